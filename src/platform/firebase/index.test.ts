import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTING_VARIABLES } from './config';

// Which services a Firebase build takes from the phone: only inside the store app.
const phone = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => phone.native } }));
vi.mock('./native', () => ({
  createNativeServices: () => ({
    auth: { kind: 'native auth' },
    messaging: { kind: 'native messaging' },
    ads: { kind: 'native ads' },
    device: { kind: 'native device' },
  }),
}));
vi.mock('./auth', () => ({ FirebaseAuthService: class {} }));
vi.mock('./messaging', () => ({ FirebaseMessagingService: class {} }));
vi.mock('./analytics', () => ({ FirebaseAnalytics: class {} }));
vi.mock('./presence', () => ({ FirebasePresence: class {} }));

beforeEach(() => {
  for (const name of SETTING_VARIABLES) vi.stubEnv(name, 'https://x.example.com');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Firebase backend', () => {
  it.each([
    [
      false,
      'the browser',
      { auth: 'FirebaseAuthService', ads: 'BrowserAds', device: 'BrowserDevice' },
    ],
    [true, 'the phone', { auth: 'native auth', ads: 'native ads', device: 'native device' }],
  ])(
    'native %s: sign-in, push, ads and the device come from %s',
    async (native, _where, expected) => {
      phone.native = native;
      const { createPlatform } = await import('./index');
      const p = await createPlatform();
      const name = (service: object) =>
        (service as { kind?: string }).kind ?? service.constructor.name;
      expect({ auth: name(p.auth), ads: name(p.ads), device: name(p.device) }).toEqual(expected);
      // In the browser messaging is a stand-in that loads the SDK with the first token request.
      expect((p.messaging as { kind?: string }).kind).toBe(native ? 'native messaging' : undefined);
    },
  );
});
