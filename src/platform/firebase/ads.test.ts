import { describe, expect, it, vi } from 'vitest';
import { NativeBridgeAds, NO_ADS_MESSAGE, type NativeAdsBridge } from './ads';

const units = { banner: 'unit-b', interstitial: 'unit-i', rewarded: 'unit-r' };

function fakeBridge(overrides: Partial<NativeAdsBridge> = {}): NativeAdsBridge {
  return {
    initialize: vi.fn().mockResolvedValue(undefined),
    loadBanner: vi.fn().mockResolvedValue('b1'),
    showBanner: vi.fn(),
    hideBanner: vi.fn(),
    loadInterstitial: vi.fn().mockResolvedValue('i1'),
    showInterstitial: vi.fn().mockResolvedValue(undefined),
    loadRewarded: vi.fn().mockResolvedValue('r1'),
    release: vi.fn(),
    ...overrides,
  };
}

describe('ads of a Firebase build', () => {
  it('refuses every load with a clear error where the app wrapper gives no ads', async () => {
    const ads = new NativeBridgeAds(units, () => null);
    await expect(ads.initialize()).resolves.toBeUndefined();
    await expect(ads.loadBanner()).rejects.toThrow(NO_ADS_MESSAGE);
    await expect(ads.loadInterstitial()).rejects.toThrow(NO_ADS_MESSAGE);
    await expect(ads.loadRewarded()).rejects.toThrow(NO_ADS_MESSAGE);
  });

  it('asks the wrapper for each kind with its own ad unit', async () => {
    const bridge = fakeBridge();
    const ads = new NativeBridgeAds(units, () => bridge);
    const banner = await ads.loadBanner();
    await ads.loadInterstitial();
    await ads.loadRewarded();
    expect([banner.width, banner.height]).toEqual([320, 50]);
    expect(bridge.loadBanner).toHaveBeenCalledWith({ adUnitId: 'unit-b', width: 320, height: 50 });
    expect(bridge.loadInterstitial).toHaveBeenCalledWith({ adUnitId: 'unit-i' });
    expect(bridge.loadRewarded).toHaveBeenCalledWith({ adUnitId: 'unit-r' });
  });

  it.each([
    ['dismissed', fakeBridge(), 'onDismissed'],
    [
      'failed to show',
      fakeBridge({ showInterstitial: vi.fn().mockRejectedValue(new Error('no window')) }),
      'onFailedToShow',
    ],
    [
      'threw while showing',
      fakeBridge({
        showInterstitial: vi.fn(() => {
          throw new Error('bridge broken');
        }),
      }),
      'onFailedToShow',
    ],
  ] as const)('reports an interstitial that the wrapper %s', async (_how, bridge, expected) => {
    const ad = await new NativeBridgeAds(units, () => bridge).loadInterstitial();
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(callbacks);
    await vi.waitFor(() => expect(callbacks[expected]).toHaveBeenCalledTimes(1));
    const other = expected === 'onDismissed' ? 'onFailedToShow' : 'onDismissed';
    expect(callbacks[other]).not.toHaveBeenCalled();
  });

  it('presents an interstitial once, then reports it as used', async () => {
    const bridge = fakeBridge();
    const ad = await new NativeBridgeAds(units, () => bridge).loadInterstitial();
    ad.show({ onDismissed: vi.fn(), onFailedToShow: vi.fn() });
    const again = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(again);
    await vi.waitFor(() => expect(again.onFailedToShow).toHaveBeenCalledTimes(1));
    expect(bridge.showInterstitial).toHaveBeenCalledTimes(1);
  });
});
