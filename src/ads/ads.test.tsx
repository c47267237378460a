// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { Ads, BannerAd, FullScreenCallbacks, InterstitialAd } from '../platform';
import { setPlatform, type Platform } from '../platform';
import {
  BannerAdView,
  BannerSlot,
  InterstitialAdHolder,
  RewardedAdHolder,
  useBannerAd,
} from './index';

/** Ads whose every load waits until the test settles it. */
class HeldAds implements Ads {
  readonly banners: Array<{ resolve(ad: BannerAd): void; reject(e: Error): void }> = [];
  readonly interstitials: Array<{ resolve(ad: InterstitialAd): void; reject(e: Error): void }> = [];
  rewardedOutcome: 'ok' | 'fail' = 'ok';
  released: string[] = [];
  shows: Array<{ name: string; callbacks: FullScreenCallbacks }> = [];

  async initialize() {}
  loadBanner() {
    return new Promise<BannerAd>((resolve, reject) => this.banners.push({ resolve, reject }));
  }
  loadInterstitial() {
    return new Promise<InterstitialAd>((resolve, reject) =>
      this.interstitials.push({ resolve, reject }),
    );
  }
  async loadRewarded() {
    if (this.rewardedOutcome === 'fail') throw new Error('no fill');
    return { dispose: () => void this.released.push('rewarded') };
  }
  banner(name: string): BannerAd {
    return {
      width: 320,
      height: 50,
      mount: (el) => {
        const node = document.createElement('i');
        node.textContent = name;
        el.appendChild(node);
        return () => node.remove();
      },
      dispose: () => void this.released.push(name),
    };
  }
  interstitial(name: string): InterstitialAd {
    return {
      show: (callbacks) => void this.shows.push({ name, callbacks }),
      dispose: () => void this.released.push(name),
    };
  }
}

const flush = () => act(async () => {});

let logs: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logs = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatform(null);
});

describe('banner holder', () => {
  it('a newer banner replaces and releases the shown one; a later failure keeps it', async () => {
    const ads = new HeldAds();
    const slot = new BannerSlot(ads);
    slot.loadBannerAd();
    slot.loadBannerAd();
    slot.loadBannerAd();
    ads.banners[0].resolve(ads.banner('first'));
    await flush();
    expect(slot.bannerAd).not.toBeNull();
    ads.banners[1].resolve(ads.banner('second'));
    await flush();
    expect(ads.released).toEqual(['first']);
    ads.banners[2].reject(new Error('offline'));
    await flush();
    expect(logs).toHaveBeenCalledWith('Failed to load a banner ad: offline');
    slot.dispose();
    expect(ads.released).toEqual(['first', 'second']);
  });

  it('a banner that loads after its screen closed is released at once', async () => {
    const ads = new HeldAds();
    const slot = new BannerSlot(ads);
    slot.loadBannerAd();
    slot.dispose();
    ads.banners[0].resolve(ads.banner('late'));
    await flush();
    expect(ads.released).toEqual(['late']);
    expect(slot.bannerAd).toBeNull();
  });

  it('the screen draws the newest banner and releases it when it closes', async () => {
    const ads = new HeldAds();
    setPlatform({ ads } as unknown as Platform);
    function Screen() {
      const { bannerAd, loadBannerAd } = useBannerAd();
      return (
        <div>
          <button onClick={loadBannerAd}>load</button>
          <BannerAdView ad={bannerAd} centred />
        </div>
      );
    }
    const view = render(<Screen />);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    act(() => screen.getByText('load').click());
    act(() => screen.getByText('load').click());
    ads.banners[0].resolve(ads.banner('one'));
    await flush();
    expect(screen.getByTestId('banner-slot')).toHaveTextContent('one');
    ads.banners[1].resolve(ads.banner('two'));
    await flush();
    expect(screen.getByTestId('banner-slot')).toHaveTextContent(/^two$/);
    view.unmount();
    expect(ads.released).toEqual(['one', 'two']);
  });
});

describe('InterstitialAdHolder', () => {
  it('before a load completes showAd only prints "Interstitial ad not ready"', () => {
    const ads = new HeldAds();
    const holder = new InterstitialAdHolder(ads);
    holder.loadAd();
    holder.showAd();
    expect(logs).toHaveBeenCalledWith('Interstitial ad not ready');
    expect(ads.shows).toHaveLength(0);
    expect(holder.isLoaded).toBe(false);
  });

  it('shows a loaded ad once, then reloads after the user dismissed it', async () => {
    const ads = new HeldAds();
    const holder = new InterstitialAdHolder(ads);
    holder.loadAd();
    ads.interstitials[0].resolve(ads.interstitial('i1'));
    await flush();
    expect(holder.isLoaded).toBe(true);
    holder.showAd();
    expect([holder.isLoaded, holder.loadedAd]).toEqual([false, null]);
    holder.showAd();
    expect(ads.shows.map((s) => s.name)).toEqual(['i1']);
    expect(logs).toHaveBeenCalledWith('Interstitial ad not ready');
    ads.shows[0].callbacks.onDismissed();
    expect(ads.released).toEqual(['i1']);
    expect(ads.interstitials).toHaveLength(2);
  });

  it('a failure to show releases the ad without a new request; a failed load prints its line', async () => {
    const ads = new HeldAds();
    const holder = new InterstitialAdHolder(ads);
    holder.loadAd();
    ads.interstitials[0].resolve(ads.interstitial('i1'));
    await flush();
    holder.showAd();
    ads.shows[0].callbacks.onFailedToShow(new Error('busy'));
    expect(ads.released).toEqual(['i1']);
    expect(ads.interstitials).toHaveLength(1);
    holder.loadAd();
    ads.interstitials[1].reject(new Error('no fill'));
    await flush();
    expect(logs).toHaveBeenCalledWith('Interstitial failed to load: no fill');
  });

  it('dispose releases the loaded ad and one still on screen; nothing loads afterwards', async () => {
    const ads = new HeldAds();
    const holder = new InterstitialAdHolder(ads);
    holder.loadAd();
    holder.loadAd();
    ads.interstitials[0].resolve(ads.interstitial('shown'));
    await flush();
    holder.showAd();
    ads.interstitials[1].resolve(ads.interstitial('loaded'));
    await flush();
    holder.dispose();
    expect(ads.released.sort()).toEqual(['loaded', 'shown']);
    ads.shows[0].callbacks.onDismissed();
    holder.loadAd();
    expect(ads.interstitials).toHaveLength(2);
  });
});

describe('RewardedAdHolder', () => {
  it('keeps nothing of a loaded ad and prints a failed load', async () => {
    const ads = new HeldAds();
    new RewardedAdHolder(ads).loadAd();
    await flush();
    expect(ads.released).toEqual(['rewarded']);
    ads.rewardedOutcome = 'fail';
    new RewardedAdHolder(ads).loadAd();
    await flush();
    expect(logs).toHaveBeenCalledWith('Rewarded ad failed to load: no fill');
  });
});
