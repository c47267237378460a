import { describe, expect, it } from 'vitest';
import { BrowserAds, NO_ADS_MESSAGE } from './ads';

describe('ads of a Firebase build in a browser', () => {
  it('starts without error and refuses every load with a clear error', async () => {
    const ads = new BrowserAds();
    await expect(ads.initialize()).resolves.toBeUndefined();
    await expect(ads.loadBanner()).rejects.toThrow(NO_ADS_MESSAGE);
    await expect(ads.loadInterstitial()).rejects.toThrow(NO_ADS_MESSAGE);
    await expect(ads.loadRewarded()).rejects.toThrow(NO_ADS_MESSAGE);
  });
});
