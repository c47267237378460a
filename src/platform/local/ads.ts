// Test ads of the local backend: clearly labelled "Test Ad" banners and interstitials drawn
// by the page itself (adViews.ts, fetched with the first ad), and rewarded loads that
// succeed. No ad is fetched from anywhere.

import type { Ads, BannerAd, InterstitialAd, RewardedAd } from '../services';
import type { ControlledPart, LocalControls } from './controls';

export const TEST_AD_LABEL = 'Test Ad';

export interface AdCounts {
  initialized: boolean;
  banners: number;
  interstitials: number;
  rewarded: number;
  interstitialsShown: number;
  /** Banners drawn on the page right now. */
  bannersOnPage: number;
  interstitialOnPage: boolean;
}

function emptyCounts(): AdCounts {
  return {
    initialized: false,
    banners: 0,
    interstitials: 0,
    rewarded: 0,
    interstitialsShown: 0,
    bannersOnPage: 0,
    interstitialOnPage: false,
  };
}

export class LocalAds implements Ads, ControlledPart {
  private counts = emptyCounts();

  constructor(private readonly controls: LocalControls) {}

  async initialize(): Promise<void> {
    await this.controls.gate('ads.initialize');
    this.counts.initialized = true;
  }

  async loadBanner(): Promise<BannerAd> {
    this.counts.banners += 1;
    await this.controls.gate('ads.banner');
    const { TestBanner } = await import('./adViews');
    return new TestBanner(this.counts);
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    this.counts.interstitials += 1;
    await this.controls.gate('ads.interstitial');
    const { TestInterstitial } = await import('./adViews');
    return new TestInterstitial(this.controls, this.counts);
  }

  async loadRewarded(): Promise<RewardedAd> {
    this.counts.rewarded += 1;
    await this.controls.gate('ads.rewarded');
    const { TestRewarded } = await import('./adViews');
    return new TestRewarded();
  }

  reset(): void {
    // Ads already on the page keep counting into the old record and stay until released.
    this.counts = emptyCounts();
  }

  dump(): AdCounts {
    return { ...this.counts };
  }
}
