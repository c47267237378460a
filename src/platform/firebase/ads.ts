// Ads of a Firebase build. Google's mobile ads exist only inside the store wrapper of the
// app, which hands them to the page through a native bridge (window.TezmoraNativeAds).
// In a plain browser there are none: loads fail with a clear error and the screens leave
// their ad places empty.

import type { Ads, BannerAd, FullScreenCallbacks, InterstitialAd, RewardedAd } from '../services';

/** Where a native banner is drawn, in CSS pixels from the top-left corner of the page's viewport. */
export interface NativeAdFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the app wrapper provides. Loads resolve with the wrapper's id of the ad; every ad
 * is released with `release` once the page no longer needs it.
 */
export interface NativeAdsBridge {
  initialize(): Promise<void>;
  loadBanner(request: { adUnitId: string; width: number; height: number }): Promise<string>;
  /** Draws (or moves) the native banner over the given frame of the page. */
  showBanner(adId: string, frame: NativeAdFrame): void;
  hideBanner(adId: string): void;
  loadInterstitial(request: { adUnitId: string }): Promise<string>;
  /** Resolves when the user has dismissed the ad; rejects when it could not be shown. */
  showInterstitial(adId: string): Promise<void>;
  loadRewarded(request: { adUnitId: string }): Promise<string>;
  release(adId: string): void;
}

declare global {
  interface Window {
    TezmoraNativeAds?: NativeAdsBridge;
  }
}

export interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

export const NO_ADS_MESSAGE = 'Ads are not available in this browser';

function bridgeOf(): NativeAdsBridge | null {
  return (typeof window !== 'undefined' && window.TezmoraNativeAds) || null;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

class NativeBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  private released = false;
  private readonly stops = new Set<() => void>();

  constructor(
    private readonly bridge: NativeAdsBridge,
    private readonly id: string,
  ) {}

  mount(container: HTMLElement): () => void {
    const doc = container.ownerDocument;
    const win = doc.defaultView;
    // Keeps the banner's room in the layout; the wrapper draws the ad over it.
    const place = doc.createElement('div');
    place.setAttribute('aria-label', 'Advertisement');
    Object.assign(place.style, { width: `${this.width}px`, height: `${this.height}px` });
    container.appendChild(place);

    let frameRequest = 0;
    const follow = () => {
      frameRequest = 0;
      if (this.released) return;
      const r = place.getBoundingClientRect();
      this.bridge.showBanner(this.id, { x: r.left, y: r.top, width: r.width, height: r.height });
    };
    const schedule = () => {
      if (!frameRequest && win) frameRequest = win.requestAnimationFrame(follow);
    };
    win?.addEventListener('scroll', schedule, true);
    win?.addEventListener('resize', schedule);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
    observer?.observe(place);
    follow();

    const stop = () => {
      if (!this.stops.delete(stop)) return;
      win?.removeEventListener('scroll', schedule, true);
      win?.removeEventListener('resize', schedule);
      observer?.disconnect();
      if (frameRequest) win?.cancelAnimationFrame(frameRequest);
      place.remove();
      if (!this.released) this.bridge.hideBanner(this.id);
    };
    this.stops.add(stop);
    return stop;
  }

  dispose(): void {
    for (const stop of [...this.stops]) stop();
    if (this.released) return;
    this.released = true;
    this.bridge.release(this.id);
  }
}

class NativeInterstitial implements InterstitialAd {
  private used = false;

  constructor(
    private readonly bridge: NativeAdsBridge,
    private readonly id: string,
  ) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this.used) {
      queueMicrotask(() =>
        callbacks.onFailedToShow(new Error('This interstitial was already shown')),
      );
      return;
    }
    this.used = true;
    let shown: Promise<void>;
    try {
      shown = this.bridge.showInterstitial(this.id);
    } catch (error) {
      shown = Promise.reject(asError(error));
    }
    shown.then(
      () => callbacks.onDismissed(),
      (error: unknown) => callbacks.onFailedToShow(asError(error)),
    );
  }

  dispose(): void {
    this.used = true;
    this.bridge.release(this.id);
  }
}

class NativeRewarded implements RewardedAd {
  private released = false;
  constructor(
    private readonly bridge: NativeAdsBridge,
    private readonly id: string,
  ) {}
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.bridge.release(this.id);
  }
}

export class NativeBridgeAds implements Ads {
  constructor(
    private readonly units: AdUnits,
    private readonly bridge: () => NativeAdsBridge | null = bridgeOf,
  ) {}

  async initialize(): Promise<void> {
    // Nothing to start in a plain browser; the loads say why there are no ads.
    await this.bridge()?.initialize();
  }

  async loadBanner(): Promise<BannerAd> {
    const bridge = this.need();
    const id = await bridge.loadBanner({ adUnitId: this.units.banner, width: 320, height: 50 });
    return new NativeBanner(bridge, id);
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    const bridge = this.need();
    return new NativeInterstitial(
      bridge,
      await bridge.loadInterstitial({ adUnitId: this.units.interstitial }),
    );
  }

  async loadRewarded(): Promise<RewardedAd> {
    const bridge = this.need();
    return new NativeRewarded(bridge, await bridge.loadRewarded({ adUnitId: this.units.rewarded }));
  }

  private need(): NativeAdsBridge {
    const bridge = this.bridge();
    if (!bridge) throw new Error(NO_ADS_MESSAGE);
    return bridge;
  }
}
