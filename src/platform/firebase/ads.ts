// Ads of a Firebase build in a plain browser. Google's mobile ads exist only inside the
// store app (src/platform/native/ads.ts, chosen at start-up there); in a browser every load
// fails with a clear error and the screens leave their ad places empty.

import type { Ads, BannerAd, InterstitialAd, RewardedAd } from '../services';

export interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

export const NO_ADS_MESSAGE = 'Ads are not available in this browser';

export class BrowserAds implements Ads {
  async initialize(): Promise<void> {
    // Nothing to start; the loads say why there are no ads.
  }

  async loadBanner(): Promise<BannerAd> {
    throw new Error(NO_ADS_MESSAGE);
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    throw new Error(NO_ADS_MESSAGE);
  }

  async loadRewarded(): Promise<RewardedAd> {
    throw new Error(NO_ADS_MESSAGE);
  }
}
