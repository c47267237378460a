import { describe, expect, it, vi } from 'vitest';
import { TEST_AD_UNITS } from '../native/ads';
import { readFirebaseSettings, STORE_APP_VARIABLES } from './config';

// What the store app hands its ads: its own platform's units, test units by the phone's
// build type. The plugins and the web SDK's sign-in stay out of the way.
const phone = vi.hoisted(() => ({ platform: 'android', debug: false }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => true },
}));
vi.mock('../native/buildType', () => ({ isNativeDebugBuild: async () => phone.debug }));
vi.mock('./nativeAuth', () => ({
  createNativeAuth: () => ({}),
  NativeCredentialAuthService: class {},
}));

const env = Object.fromEntries(STORE_APP_VARIABLES.map((name) => [name, `unit-of-${name}`]));
const settings = readFirebaseSettings(env);

describe('the store app services', () => {
  it.each([
    ['android', false, settings.adUnits.android, false],
    ['ios', false, settings.adUnits.ios, false],
    ['android', true, TEST_AD_UNITS.android, true],
    ['ios', true, TEST_AD_UNITS.ios, true],
  ])('%s, debug %s: the ads ask for the right units', async (platform, debug, units, testing) => {
    Object.assign(phone, { platform, debug });
    const { createNativeServices } = await import('./native');
    const services = await createNativeServices({} as never, settings, async () => undefined);
    const ads = services.ads as unknown as { units: unknown; options: unknown };
    expect(ads.units).toEqual(units);
    expect(ads.options).toEqual({ testing, platform });
  });
});
