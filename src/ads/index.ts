// The ads room's one door: the banner holder of a screen and the interstitial and rewarded
// holders. Ads never hold anything up: a missing ad leaves its place empty.

import { createElement, type ReactNode } from 'react';
import type { BannerAd } from '../platform';

export interface BannerHolder {
  /** The most recently loaded banner, or null until one has loaded. */
  bannerAd: BannerAd | null;
  /** Requests one 320 by 50 banner; a loaded one replaces the banner shown. */
  loadBannerAd(): void;
}

/** The banner holder of the calling screen; released when the screen closes. */
export function useBannerAd(): BannerHolder {
  return { bannerAd: null, loadBannerAd: () => {} };
}

/** Draws the holder's banner (320 by 50), or nothing while there is none. */
export function BannerAdView(props: { ad: BannerAd | null; centred?: boolean }): ReactNode {
  return props.ad ? createElement('div', { style: { width: 320, height: 50 } }) : null;
}

export class InterstitialAdWidget {
  isLoaded = false;
  loadAd(): void {}
  showAd(): void {
    console.log('Interstitial ad not ready');
  }
  dispose(): void {}
}

export class RewardedAdWidget {
  loadAd(): void {}
}
