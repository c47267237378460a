// Deployment settings of a Firebase build, supplied at build time as VITE_* variables
// (see .env.example). Read once at start-up; a build that lacks any of them does not start.

export interface AdUnitSettings {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

export interface FirebaseSettings {
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly databaseURL: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
    readonly measurementId: string;
  };
  /** Public key of the web push certificate, for the messaging registration token. */
  readonly vapidKey: string;
  /** Each platform's ad units (AdMob units belong to one app on one platform); store app only. */
  readonly adUnits: {
    readonly android: AdUnitSettings;
    readonly ios: AdUnitSettings;
  };
  readonly storeLink: string;
  readonly privacyPolicyUrl: string;
  /** Local emulators to talk to instead of the cloud (VITE_FIREBASE_EMULATORS=true), or null. */
  readonly emulators: EmulatorHosts | null;
}

/** host:port of each emulator. */
export interface EmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  readonly database: string;
  readonly functions: string;
}

export const EMULATOR_DEFAULTS: EmulatorHosts = {
  auth: '127.0.0.1:9099',
  firestore: '127.0.0.1:8080',
  database: '127.0.0.1:9000',
  functions: '127.0.0.1:5001',
};

export const SETTING_VARIABLES = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
  'VITE_FIREBASE_VAPID_KEY',
  'VITE_STORE_LINK',
  'VITE_PRIVACY_POLICY_URL',
] as const;

type SettingVariable = (typeof SETTING_VARIABLES)[number];

/**
 * The ad units of the store app. A browser shows no ads, so only the store app's build
 * needs them (its build refuses to start without them, tools/store-app/).
 */
export const AD_UNIT_VARIABLES = {
  android: {
    banner: 'VITE_ANDROID_AD_UNIT_BANNER',
    interstitial: 'VITE_ANDROID_AD_UNIT_INTERSTITIAL',
    rewarded: 'VITE_ANDROID_AD_UNIT_REWARDED',
  },
  ios: {
    banner: 'VITE_IOS_AD_UNIT_BANNER',
    interstitial: 'VITE_IOS_AD_UNIT_INTERSTITIAL',
    rewarded: 'VITE_IOS_AD_UNIT_REWARDED',
  },
} as const;

/** Every setting a store app build needs. */
export const STORE_APP_VARIABLES: readonly string[] = [
  ...SETTING_VARIABLES,
  ...Object.values(AD_UNIT_VARIABLES).flatMap((units) => Object.values(units)),
];

export class MissingSettingsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(
      `This Firebase build lacks ${missing.length === 1 ? 'a setting' : 'settings'}: ${missing.join(', ')}. ` +
        'Set them in .env.local (see .env.example) and build again.',
    );
    this.name = 'MissingSettingsError';
  }
}

export class EmulatorSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmulatorSettingsError';
  }
}

function text(env: Record<string, unknown>, name: string): string {
  const raw = env[name];
  return typeof raw === 'string' ? raw.trim() : '';
}

/**
 * The emulator setting, off unless VITE_FIREBASE_EMULATORS is "true". Only a "demo-" project
 * may use it: such a project has no cloud resources, so a build made for the emulators can
 * never write into a real project, and a real build never talks to a machine's emulators.
 */
function readEmulators(env: Record<string, unknown>, projectId: string): EmulatorHosts | null {
  const flag = text(env, 'VITE_FIREBASE_EMULATORS');
  if (flag === '' || flag === 'false') return null;
  if (flag !== 'true') {
    throw new EmulatorSettingsError(
      `VITE_FIREBASE_EMULATORS must be "true" or empty, not "${flag}"`,
    );
  }
  if (!projectId.startsWith('demo-')) {
    throw new EmulatorSettingsError(
      'VITE_FIREBASE_EMULATORS=true needs a "demo-" project id in VITE_FIREBASE_PROJECT_ID',
    );
  }
  const host = (name: string, fallback: string) => {
    const value = text(env, name) || fallback;
    if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(value)) {
      throw new EmulatorSettingsError(`${name} must be host:port, not "${value}"`);
    }
    return value;
  };
  return {
    auth: host('VITE_AUTH_EMULATOR_HOST', EMULATOR_DEFAULTS.auth),
    firestore: host('VITE_FIRESTORE_EMULATOR_HOST', EMULATOR_DEFAULTS.firestore),
    database: host('VITE_DATABASE_EMULATOR_HOST', EMULATOR_DEFAULTS.database),
    functions: host('VITE_FUNCTIONS_EMULATOR_HOST', EMULATOR_DEFAULTS.functions),
  };
}

function adUnits(
  env: Record<string, unknown>,
  names: (typeof AD_UNIT_VARIABLES)['android' | 'ios'],
): AdUnitSettings {
  return {
    banner: text(env, names.banner),
    interstitial: text(env, names.interstitial),
    rewarded: text(env, names.rewarded),
  };
}

/** Reads every setting from `env`; throws MissingSettingsError naming all that are empty or absent. */
export function readFirebaseSettings(env: Record<string, unknown>): FirebaseSettings {
  const missing: SettingVariable[] = [];
  const values = {} as Record<SettingVariable, string>;
  for (const name of SETTING_VARIABLES) {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') missing.push(name);
    values[name] = value;
  }
  if (missing.length > 0) throw new MissingSettingsError(missing);
  return {
    firebase: {
      apiKey: values.VITE_FIREBASE_API_KEY,
      authDomain: values.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: values.VITE_FIREBASE_PROJECT_ID,
      databaseURL: values.VITE_FIREBASE_DATABASE_URL,
      storageBucket: values.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: values.VITE_FIREBASE_MESSAGING_SENDER_ID,
      appId: values.VITE_FIREBASE_APP_ID,
      measurementId: values.VITE_FIREBASE_MEASUREMENT_ID,
    },
    vapidKey: values.VITE_FIREBASE_VAPID_KEY,
    adUnits: {
      android: adUnits(env, AD_UNIT_VARIABLES.android),
      ios: adUnits(env, AD_UNIT_VARIABLES.ios),
    },
    storeLink: values.VITE_STORE_LINK,
    privacyPolicyUrl: values.VITE_PRIVACY_POLICY_URL,
    emulators: readEmulators(env, values.VITE_FIREBASE_PROJECT_ID),
  };
}
