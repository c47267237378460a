import { describe, expect, it } from 'vitest';
import {
  AD_UNIT_VARIABLES,
  MissingSettingsError,
  readFirebaseSettings,
  SETTING_VARIABLES,
  STORE_APP_VARIABLES,
} from './config';

const complete = Object.fromEntries(SETTING_VARIABLES.map((name) => [name, `value-of-${name}`]));

describe('Firebase build settings', () => {
  it('maps every setting to its place', () => {
    const settings = readFirebaseSettings({
      ...complete,
      VITE_FIREBASE_PROJECT_ID: '  tezmora-prod  ',
    });
    expect(settings.firebase.projectId).toBe('tezmora-prod');
    expect(settings.firebase.databaseURL).toBe('value-of-VITE_FIREBASE_DATABASE_URL');
    expect(settings.vapidKey).toBe('value-of-VITE_FIREBASE_VAPID_KEY');
    expect(settings.privacyPolicyUrl).toBe('value-of-VITE_PRIVACY_POLICY_URL');
  });

  it("keeps each platform's ad units apart; a browser build needs none of them", () => {
    const units = Object.fromEntries(
      STORE_APP_VARIABLES.filter((n) => !SETTING_VARIABLES.includes(n as never)).map((n) => [
        n,
        `unit-${n}`,
      ]),
    );
    expect(readFirebaseSettings(complete).adUnits.ios.banner).toBe('');
    const settings = readFirebaseSettings({ ...complete, ...units });
    expect(settings.adUnits.android.interstitial).toBe(
      `unit-${AD_UNIT_VARIABLES.android.interstitial}`,
    );
    expect(settings.adUnits.ios.banner).toBe(`unit-${AD_UNIT_VARIABLES.ios.banner}`);
    expect(new Set(STORE_APP_VARIABLES).size).toBe(SETTING_VARIABLES.length + 6);
    expect(settings.privacyPolicyUrl).toBe('value-of-VITE_PRIVACY_POLICY_URL');
  });

  it('names every missing, empty or blank setting at once, and no present one', () => {
    const env: Record<string, unknown> = {
      ...complete,
      VITE_FIREBASE_APP_ID: '',
      VITE_STORE_LINK: '   ',
    };
    delete env.VITE_FIREBASE_API_KEY;
    let error: unknown;
    try {
      readFirebaseSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingSettingsError);
    expect((error as MissingSettingsError).missing).toEqual([
      'VITE_FIREBASE_API_KEY',
      'VITE_FIREBASE_APP_ID',
      'VITE_STORE_LINK',
    ]);
    const message = (error as Error).message;
    for (const name of ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_STORE_LINK']) {
      expect(message).toContain(name);
    }
    expect(message).not.toContain('VITE_FIREBASE_PROJECT_ID');
  });

  it('names all of them for an empty environment, never echoing a value', () => {
    expect(() => readFirebaseSettings({})).toThrow(SETTING_VARIABLES.join(', '));
    expect(() => readFirebaseSettings({ ...complete, VITE_FIREBASE_VAPID_KEY: undefined })).toThrow(
      /^(?!.*value-of).*VITE_FIREBASE_VAPID_KEY/,
    );
  });
});

describe('the emulator setting', () => {
  const demo = { ...complete, VITE_FIREBASE_PROJECT_ID: 'demo-tezmora' };

  it.each<[string, Record<string, unknown>, unknown]>([
    ['off when absent', demo, null],
    ['off when "false"', { ...demo, VITE_FIREBASE_EMULATORS: 'false' }, null],
    [
      'the default hosts',
      { ...demo, VITE_FIREBASE_EMULATORS: 'true' },
      {
        auth: '127.0.0.1:9099',
        firestore: '127.0.0.1:8080',
        database: '127.0.0.1:9000',
        functions: '127.0.0.1:5001',
      },
    ],
    [
      'the given hosts',
      {
        ...demo,
        VITE_FIREBASE_EMULATORS: 'true',
        VITE_AUTH_EMULATOR_HOST: '127.0.0.1:41001',
        VITE_FIRESTORE_EMULATOR_HOST: 'localhost:41002',
        VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:41003',
      },
      {
        auth: '127.0.0.1:41001',
        firestore: 'localhost:41002',
        database: '127.0.0.1:9000',
        functions: '127.0.0.1:41003',
      },
    ],
  ])('%s', (_name, env, emulators) => {
    expect(readFirebaseSettings(env).emulators).toEqual(emulators);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a real project',
      { ...complete, VITE_FIREBASE_PROJECT_ID: 'tezmora-prod', VITE_FIREBASE_EMULATORS: 'true' },
      /needs a "demo-" project id/,
    ],
    ['another value', { ...demo, VITE_FIREBASE_EMULATORS: 'yes' }, /must be "true" or empty/],
    [
      'a host that is not host:port',
      { ...demo, VITE_FIREBASE_EMULATORS: 'true', VITE_AUTH_EMULATOR_HOST: 'http://x/' },
      /VITE_AUTH_EMULATOR_HOST must be host:port/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readFirebaseSettings(env)).toThrow(message);
  });
});
