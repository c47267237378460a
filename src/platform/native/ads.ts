// Google Mobile Ads in the store app, through @capacitor-community/admob.
//
// The plugin draws one native banner view at a time, anchored to the top or bottom edge of
// the screen, and keeps one interstitial and one rewarded ad ready. The adapter maps the
// app's holders onto those slots:
// - a banner is requested hidden and shown only while its place in the page is on the top
//   screen and sits on the screen's bottom edge (the bottom bars); anywhere else its place
//   stays empty rather than the ad covering other content;
// - a newer banner or interstitial takes the slot over: the older holder then shows nothing.
// Debug builds ask for Google's published test ad units instead of the deployment's.

import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Ads, BannerAd, FullScreenCallbacks, InterstitialAd, RewardedAd } from '../services';
import { asError } from './listeners';

export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'addListener'
>;

/** The deployment's three ad unit ids. */
export interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

/** Google's published sample ad units, which always serve test ads. */
export const TEST_AD_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
} as const satisfies Record<string, AdUnits>;

/** The ad units a build asks for: the deployment's, or in a debug build Google's test units. */
export function adUnitsFor(units: AdUnits, platform: string, debug: boolean): AdUnits {
  if (!debug) return units;
  return platform === 'ios' ? TEST_AD_UNITS.ios : TEST_AD_UNITS.android;
}

function adError(info: AdMobError | undefined): Error {
  return new Error(info?.message || `Ad error ${info?.code ?? ''}`.trim());
}

/** Waits for the first of several plugin events; every listener is removed afterwards. */
function firstEvent<T>(
  plugin: AdMobApi,
  on: Record<string, (info: never) => T | Error>,
): { ready: Promise<void>; result: Promise<T>; cancel(): void } {
  const handles: Promise<PluginListenerHandle>[] = [];
  let settle!: (value: T | Error) => void;
  const result = new Promise<T | Error>((resolve) => (settle = resolve)).then((value) => {
    for (const h of handles) void h.then((handle) => handle.remove());
    if (value instanceof Error) throw value;
    return value;
  });
  const add = plugin.addListener as unknown as (
    name: string,
    listener: (info: never) => void,
  ) => Promise<PluginListenerHandle>;
  for (const [name, map] of Object.entries(on)) {
    handles.push(add(name, (info: never) => settle(map(info))));
  }
  return {
    ready: Promise.all(handles).then(() => undefined),
    result,
    cancel: () => {
      result.catch(() => undefined);
      settle(new Error('No longer waited for'));
    },
  };
}

const BOTTOM_TOLERANCE = 2;

class AdMobBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  private released = false;
  private readonly stops = new Set<() => void>();

  constructor(private readonly owner: AdMobAds) {}

  /** Whether the plugin's banner view is this banner's. */
  get current(): boolean {
    return !this.released && this.owner.bannerOwner === this;
  }

  mount(container: HTMLElement): () => void {
    const doc = container.ownerDocument;
    const win = doc.defaultView;
    // Keeps the banner's room in the layout; the native view is drawn over it.
    const place = doc.createElement('div');
    place.setAttribute('aria-label', 'Advertisement');
    Object.assign(place.style, { width: `${this.width}px`, height: `${this.height}px` });
    container.appendChild(place);

    let shown = false;
    let frameRequest = 0;
    const check = () => {
      frameRequest = 0;
      if (!this.current || !win) return;
      const r = place.getBoundingClientRect();
      const visible =
        place.isConnected &&
        win.getComputedStyle(place).visibility !== 'hidden' &&
        r.height > 0 &&
        Math.abs(r.bottom - win.innerHeight) <= BOTTOM_TOLERANCE;
      if (visible === shown) return;
      shown = visible;
      this.owner.setBannerVisible(visible);
    };
    const schedule = () => {
      if (!frameRequest && win) frameRequest = win.requestAnimationFrame(check);
    };
    win?.addEventListener('scroll', schedule, true);
    win?.addEventListener('resize', schedule);
    const resizes = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
    resizes?.observe(place);
    // Screens below the top one are hidden by a style change of their layer.
    const styles = typeof MutationObserver !== 'undefined' ? new MutationObserver(schedule) : null;
    styles?.observe(doc.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    check();

    const stop = () => {
      if (!this.stops.delete(stop)) return;
      win?.removeEventListener('scroll', schedule, true);
      win?.removeEventListener('resize', schedule);
      resizes?.disconnect();
      styles?.disconnect();
      if (frameRequest) win?.cancelAnimationFrame(frameRequest);
      place.remove();
      if (shown && this.current) this.owner.setBannerVisible(false);
    };
    this.stops.add(stop);
    return stop;
  }

  dispose(): void {
    for (const stop of [...this.stops]) stop();
    if (this.released) return;
    const wasCurrent = this.current;
    this.released = true;
    if (wasCurrent) this.owner.releaseBanner();
  }
}

class AdMobInterstitial implements InterstitialAd {
  private used = false;

  constructor(private readonly owner: AdMobAds) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this.used || this.owner.interstitialOwner !== this) {
      const reason = this.used
        ? 'This interstitial was already shown'
        : 'A newer interstitial took this one over';
      this.used = true;
      queueMicrotask(() => callbacks.onFailedToShow(new Error(reason)));
      return;
    }
    this.used = true;
    this.owner.interstitialOwner = null;
    void this.owner.present(callbacks);
  }

  dispose(): void {
    this.used = true;
    if (this.owner.interstitialOwner === this) this.owner.interstitialOwner = null;
  }
}

class AdMobRewarded implements RewardedAd {
  dispose(): void {
    // The plugin keeps the prepared ad until the next one replaces it; nothing to release.
  }
}

export class AdMobAds implements Ads {
  /** The banner whose ad the plugin's one banner view holds. */
  bannerOwner: AdMobBanner | null = null;
  interstitialOwner: AdMobInterstitial | null = null;
  private bannerQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: AdMobApi,
    private readonly units: AdUnits,
    private readonly testing: boolean,
  ) {}

  async initialize(): Promise<void> {
    await this.plugin.initialize({ initializeForTesting: this.testing });
  }

  loadBanner(): Promise<BannerAd> {
    // The plugin's load events name no banner: one load at a time.
    const next = this.bannerQueue.then(() => this.requestBanner());
    this.bannerQueue = next.catch(() => undefined);
    return next;
  }

  private async requestBanner(): Promise<BannerAd> {
    const events = firstEvent<void>(this.plugin, {
      [BannerAdPluginEvents.Loaded]: () => undefined,
      [BannerAdPluginEvents.FailedToLoad]: (info: AdMobError) => adError(info),
    });
    await events.ready;
    try {
      await this.plugin.showBanner({
        adId: this.units.banner,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        isTesting: this.testing,
      });
      // Hidden until a mounted place asks for it.
      await this.plugin.hideBanner().catch(() => undefined);
    } catch (error) {
      events.cancel();
      throw asError(error);
    }
    try {
      await events.result;
    } catch (error) {
      // The plugin drops its banner view when a load fails, the older banner with it.
      this.bannerOwner = null;
      throw error;
    }
    const banner = new AdMobBanner(this);
    this.bannerOwner = banner;
    return banner;
  }

  setBannerVisible(visible: boolean): void {
    (visible ? this.plugin.resumeBanner() : this.plugin.hideBanner()).catch(() => undefined);
  }

  releaseBanner(): void {
    this.bannerOwner = null;
    this.plugin.removeBanner().catch(() => undefined);
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    try {
      await this.plugin.prepareInterstitial({
        adId: this.units.interstitial,
        isTesting: this.testing,
      });
    } catch (error) {
      throw asError(error);
    }
    const ad = new AdMobInterstitial(this);
    this.interstitialOwner = ad;
    return ad;
  }

  /** Presents the prepared interstitial and reports how it ended. */
  async present(callbacks: FullScreenCallbacks): Promise<void> {
    const events = firstEvent<'dismissed'>(this.plugin, {
      [InterstitialAdPluginEvents.Dismissed]: () => 'dismissed' as const,
      [InterstitialAdPluginEvents.FailedToShow]: (info: AdMobError) => adError(info),
    });
    try {
      await events.ready;
      await this.plugin.showInterstitial();
    } catch (error) {
      events.cancel();
      callbacks.onFailedToShow(asError(error));
      return;
    }
    try {
      await events.result;
    } catch (error) {
      callbacks.onFailedToShow(asError(error));
      return;
    }
    callbacks.onDismissed();
  }

  async loadRewarded(): Promise<RewardedAd> {
    try {
      await this.plugin.prepareRewardVideoAd({
        adId: this.units.rewarded,
        isTesting: this.testing,
      });
    } catch (error) {
      throw asError(error);
    }
    return new AdMobRewarded();
  }
}
