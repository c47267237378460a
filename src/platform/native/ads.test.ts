// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks } from '../services';
import { AdMobAds, adUnitsFor, TEST_AD_UNITS, type AdMobApi, type AdUnits } from './ads';
import { FakeNative, settle } from './fakeNative';

const METHODS = [
  'initialize',
  'showBanner',
  'hideBanner',
  'resumeBanner',
  'removeBanner',
  'prepareInterstitial',
  'showInterstitial',
  'prepareRewardVideoAd',
] as const;

const units: AdUnits = {
  banner: 'ca-app-pub-1/banner',
  interstitial: 'ca-app-pub-1/interstitial',
  rewarded: 'ca-app-pub-1/rewarded',
};

let native: FakeNative;
let ads: AdMobAds;

beforeEach(() => {
  native = new FakeNative();
  ads = new AdMobAds(native.connect<AdMobApi>(METHODS), units, false);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The console line a placement prints for a failed load (the prefixes of the ad holders). */
function line(prefix: string, error: unknown): string {
  return prefix + (error as Error).message;
}

function callbacks() {
  const seen: string[] = [];
  const cb: FullScreenCallbacks = {
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (e) => seen.push('failed: ' + e.message),
  };
  return { seen, cb };
}

describe('ad units', () => {
  it.each([
    ['a release build', 'android', false, units],
    ['an Android debug build', 'android', true, TEST_AD_UNITS.android],
    ['an iOS debug build', 'ios', true, TEST_AD_UNITS.ios],
  ])('%s asks for the right units', (_name, platform, debug, expected) => {
    expect(adUnitsFor(units, platform, debug)).toEqual(expected);
  });

  it('starts the service, for testing only in a debug build', async () => {
    await ads.initialize();
    const debug = new FakeNative();
    await new AdMobAds(debug.connect<AdMobApi>(METHODS), units, true).initialize();
    expect(native.calls).toEqual([
      { method: 'initialize', options: { initializeForTesting: false } },
    ]);
    expect(debug.calls[0].options).toEqual({ initializeForTesting: true });
  });
});

describe('banners', () => {
  it('requests a hidden 320 by 50 banner and resolves once the phone has loaded it', async () => {
    let loaded = false;
    const pending = ads.loadBanner().then((b) => ((loaded = true), b));
    await settle();
    expect(native.calls.slice(0, 2)).toEqual([
      {
        method: 'showBanner',
        options: {
          adId: units.banner,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
          isTesting: false,
        },
      },
      { method: 'hideBanner', options: undefined },
    ]);
    expect(loaded).toBe(false);
    native.emit('bannerAdLoaded');
    const banner = await pending;
    expect([banner.width, banner.height]).toEqual([320, 50]);
    expect(native.listening('bannerAdLoaded')).toBe(false);
    expect(native.listening('bannerAdFailedToLoad')).toBe(false);
  });

  it('fails with the phone error, which the banner placement prints after its prefix', async () => {
    const pending = ads.loadBanner();
    await settle();
    native.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    const error = await pending.catch((e: unknown) => e);
    expect(line('Failed to load a banner ad: ', error)).toBe(
      'Failed to load a banner ad: No fill.',
    );
  });

  it('runs one load at a time, since the phone names no banner in its events', async () => {
    const first = ads.loadBanner();
    const second = ads.loadBanner();
    await settle();
    expect(native.methods().filter((m) => m === 'showBanner')).toHaveLength(1);
    native.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
    await expect(first).rejects.toThrow('Network error.');
    await settle();
    expect(native.methods().filter((m) => m === 'showBanner')).toHaveLength(2);
    native.emit('bannerAdLoaded');
    await expect(second).resolves.toBeDefined();
  });

  async function loaded() {
    const pending = ads.loadBanner();
    await settle();
    native.emit('bannerAdLoaded');
    const banner = await pending;
    native.calls.length = 0;
    return banner;
  }

  function placeAt(bottom: number) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: bottom - 50,
      bottom,
      left: 0,
      right: 320,
      width: 320,
      height: 50,
      x: 0,
      y: bottom - 50,
      toJSON: () => ({}),
    });
  }

  it('shows the native banner only while its place sits on the bottom edge of a visible screen', async () => {
    const banner = await loaded();
    const layer = document.createElement('div');
    const slot = document.createElement('div');
    layer.appendChild(slot);
    document.body.appendChild(layer);

    placeAt(window.innerHeight);
    const unmount = banner.mount(slot);
    expect(slot.querySelector('[aria-label="Advertisement"]')).not.toBeNull();
    await settle();
    expect(native.methods()).toEqual(['resumeBanner']);

    // Another screen comes on top: the layer below is hidden.
    layer.style.visibility = 'hidden';
    await settle();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(native.methods()).toEqual(['resumeBanner', 'hideBanner']);

    unmount();
    expect(slot.children).toHaveLength(0);
    banner.dispose();
    await settle();
    expect(native.methods()).toEqual(['resumeBanner', 'hideBanner', 'removeBanner']);
  });

  it('leaves a place in the middle of the page empty instead of covering the page', async () => {
    const banner = await loaded();
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    placeAt(window.innerHeight - 200);
    banner.mount(slot);
    await settle();
    expect(native.methods()).toEqual([]);
  });

  it('hands the one native banner to the newest load: the older holder no longer touches it', async () => {
    const older = await loaded();
    const newer = await loaded();
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    placeAt(window.innerHeight);
    older.mount(slot);
    older.dispose();
    await settle();
    expect(native.methods()).toEqual([]);
    newer.dispose();
    await settle();
    expect(native.methods()).toEqual(['removeBanner']);
  });
});

describe('interstitials', () => {
  it('loads, shows and reports the dismissal; the placement then loads the next one', async () => {
    const ad = await ads.loadInterstitial();
    expect(native.calls).toEqual([
      {
        method: 'prepareInterstitial',
        options: { adId: units.interstitial, isTesting: false },
      },
    ]);
    const { seen, cb } = callbacks();
    ad.show(cb);
    await settle();
    expect(native.methods()).toContain('showInterstitial');
    expect(seen).toEqual([]);
    native.emit('interstitialAdDismissed');
    await settle();
    expect(seen).toEqual(['dismissed']);
    expect(native.listening('interstitialAdDismissed')).toBe(false);
    expect(native.listening('interstitialAdFailedToShow')).toBe(false);
  });

  it.each([
    [
      'the phone reports it could not show it',
      'after the show',
      (n: FakeNative) =>
        n.emit('interstitialAdFailedToShow', { code: 1, message: 'App in background' }),
      'failed: App in background',
    ],
    [
      'the show call is refused',
      'before the show',
      (n: FakeNative) =>
        n.answer('showInterstitial', () =>
          Promise.reject(new Error('No Interstitial can be shown')),
        ),
      'failed: No Interstitial can be shown',
    ],
  ])('reports a failure to show when %s', async (_name, when, fault, expected) => {
    const ad = await ads.loadInterstitial();
    const { seen, cb } = callbacks();
    if (when === 'before the show') fault(native);
    ad.show(cb);
    await settle();
    if (when === 'after the show') fault(native);
    await settle();
    expect(seen).toEqual([expected]);
    expect(native.listening('interstitialAdDismissed')).toBe(false);
  });

  it('shows an ad once: a second show reaches the phone no more', async () => {
    const ad = await ads.loadInterstitial();
    ad.show(callbacks().cb);
    await settle();
    const again = callbacks();
    ad.show(again.cb);
    await settle();
    expect(native.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
    expect(again.seen).toEqual(['failed: This interstitial was already shown']);
  });

  it('lets a newer load take the phone slot over', async () => {
    const older = await ads.loadInterstitial();
    const newer = await ads.loadInterstitial();
    const o = callbacks();
    older.show(o.cb);
    await settle();
    expect(o.seen).toEqual(['failed: A newer interstitial took this one over']);
    newer.show(callbacks().cb);
    await settle();
    expect(native.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });

  it('fails a load with the phone error, printed after the placement prefix', async () => {
    native.answer('prepareInterstitial', () => {
      throw { code: 3, message: 'No fill.' };
    });
    const error = await ads.loadInterstitial().catch((e: unknown) => e);
    expect(line('Interstitial failed to load: ', error)).toBe(
      'Interstitial failed to load: No fill.',
    );
  });
});

describe('rewarded ads', () => {
  it('loads with the rewarded unit and reports a failure with the phone error', async () => {
    await expect(ads.loadRewarded()).resolves.toBeDefined();
    expect(native.calls).toEqual([
      { method: 'prepareRewardVideoAd', options: { adId: units.rewarded, isTesting: false } },
    ]);
    native.answer('prepareRewardVideoAd', () => Promise.reject(new Error('Request timed out')));
    const error = await ads.loadRewarded().catch((e: unknown) => e);
    expect(line('Rewarded ad failed to load: ', error)).toBe(
      'Rewarded ad failed to load: Request timed out',
    );
  });
});
