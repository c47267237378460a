// The ads room's one door: the banner holder of a screen and the interstitial and rewarded
// holders. Ads never hold anything up: a missing ad leaves its place empty.

import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getPlatform, type Ads, type BannerAd, type InterstitialAd, logger } from '../platform';

export const BANNER_FAILED = 'Failed to load a banner ad: ';
export const INTERSTITIAL_FAILED = 'Interstitial failed to load: ';
export const INTERSTITIAL_NOT_READY = 'Interstitial ad not ready';
export const REWARDED_FAILED = 'Rewarded ad failed to load: ';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function adsOf(ads: Ads | undefined): Ads | null {
  if (ads) return ads;
  try {
    return getPlatform().ads;
  } catch {
    return null;
  }
}

export interface BannerHolder {
  /** The most recently loaded banner, or null until one has loaded. */
  bannerAd: BannerAd | null;
  /** Requests one 320 by 50 banner; a loaded one replaces the banner shown. */
  loadBannerAd(): void;
}

/**
 * The banner of one screen: each request that loads replaces (and releases) the banner
 * before it; a failed one prints its line and keeps what is shown. Whatever the holder has
 * or gets after its screen closed is released.
 */
export class BannerSlot {
  private current: BannerAd | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ads?: Ads) {}

  get bannerAd(): BannerAd | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  loadBannerAd(): void {
    if (this.closed) return;
    const ads = adsOf(this.ads);
    let request: Promise<BannerAd>;
    try {
      request = ads ? ads.loadBanner() : Promise.reject(new Error('No ad service'));
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        const before = this.current;
        this.current = ad;
        before?.dispose();
        for (const listener of [...this.listeners]) listener();
      },
      (error: unknown) => logger.log(BANNER_FAILED + messageOf(error)),
    );
  }

  /** The screen closed: the banner goes, and so does any that loads later. */
  dispose(): void {
    this.closed = true;
    this.current?.dispose();
    this.current = null;
    this.listeners.clear();
  }
}

/** The banner holder of the calling screen; released when the screen closes. */
export function useBannerAd(): BannerHolder {
  const slot = useRef<BannerSlot | null>(null);
  slot.current ??= new BannerSlot();
  const [bannerAd, setBannerAd] = useState<BannerAd | null>(null);
  useEffect(() => {
    slot.current ??= new BannerSlot();
    const own = slot.current;
    const stop = own.subscribe(() => setBannerAd(own.bannerAd));
    return () => {
      stop();
      own.dispose();
      // A remount (development double effects) starts with a fresh holder.
      if (slot.current === own) slot.current = null;
    };
  }, []);
  const loadBannerAd = useCallback(() => {
    slot.current ??= new BannerSlot();
    slot.current.loadBannerAd();
  }, []);
  return { bannerAd, loadBannerAd };
}

/** Draws the holder's banner (320 by 50), or nothing while there is none. */
export function BannerAdView(props: { ad: BannerAd | null; centred?: boolean }): ReactNode {
  const { ad, centred } = props;
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = box.current;
    if (!ad || !node) return;
    return ad.mount(node);
  }, [ad]);
  if (!ad) return null;
  return createElement('div', {
    ref: box,
    'data-testid': 'banner-slot',
    style: {
      width: ad.width,
      height: ad.height,
      flexShrink: 0,
      ...(centred ? { marginLeft: 'auto', marginRight: 'auto' } : {}),
    },
  });
}

/**
 * One interstitial at a time: `loadAd` requests one, `showAd` presents the loaded one
 * (once), and a dismissal releases it and asks for the next. After `dispose` nothing
 * loads or shows any more.
 */
export class InterstitialAdHolder {
  loadedAd: InterstitialAd | null = null;
  isLoaded = false;
  private disposed = false;
  private readonly presented = new Set<InterstitialAd>();

  constructor(private readonly ads?: Ads) {}

  loadAd(): void {
    if (this.disposed) return;
    const ads = adsOf(this.ads);
    let request: Promise<InterstitialAd>;
    try {
      request = ads ? ads.loadInterstitial() : Promise.reject(new Error('No ad service'));
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (ad) => {
        if (this.disposed) {
          ad.dispose();
          return;
        }
        // The last load to complete is the one kept.
        this.loadedAd?.dispose();
        this.loadedAd = ad;
        this.isLoaded = true;
      },
      (error: unknown) => logger.log(INTERSTITIAL_FAILED + messageOf(error)),
    );
  }

  showAd(): void {
    const ad = this.loadedAd;
    if (!ad || this.disposed) {
      logger.log(INTERSTITIAL_NOT_READY);
      return;
    }
    this.loadedAd = null;
    this.isLoaded = false;
    this.presented.add(ad);
    const release = () => {
      if (!this.presented.delete(ad)) return false;
      ad.dispose();
      return true;
    };
    ad.show({
      onDismissed: () => {
        if (release()) this.loadAd();
      },
      onFailedToShow: () => {
        release();
      },
    });
  }

  /** The screen closed: the loaded ad and any ad still on screen are released. */
  dispose(): void {
    this.disposed = true;
    this.loadedAd?.dispose();
    this.loadedAd = null;
    this.isLoaded = false;
    for (const ad of [...this.presented]) ad.dispose();
    this.presented.clear();
  }
}

/** Requests one rewarded ad; nothing is shown from it and nothing is kept. */
export class RewardedAdHolder {
  constructor(private readonly ads?: Ads) {}

  loadAd(): void {
    const ads = adsOf(this.ads);
    let request;
    try {
      request = ads ? ads.loadRewarded() : Promise.reject(new Error('No ad service'));
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (ad) => ad.dispose(),
      (error: unknown) => logger.log(REWARDED_FAILED + messageOf(error)),
    );
  }
}
