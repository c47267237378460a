// The services that the store app takes from the phone instead of the browser. Loaded only
// when the page runs inside the Capacitor wrapper, so a browser build never downloads the
// plugins.

import { AdMob } from '@capacitor-community/admob';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import type { FirebaseApp } from 'firebase/app';
import { BrowserDevice } from '../browser/device';
import { AdMobAds, adUnitsFor } from '../native/ads';
import { isNativeDebugBuild } from '../native/buildType';
import { NativeDevice } from '../native/device';
import { NativeGoogleChooser } from '../native/googleSignIn';
import { NativeMessaging } from '../native/messaging';
import type { Platform } from '../services';
import type { FirebaseSettings } from './config';
import { createNativeAuth, NativeCredentialAuthService } from './nativeAuth';

// The two Firebase plugins are reached through their native side only. Their packages'
// own entry points also carry a web implementation built on the Firebase web SDK, which
// would pull much of the SDK into the browser's first download; this app uses the web
// SDK directly instead.
const FirebaseAuthentication =
  registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export type NativeServices = Pick<Platform, 'auth' | 'messaging' | 'ads' | 'device'>;

export async function createNativeServices(
  app: FirebaseApp,
  settings: FirebaseSettings,
  beforeSignOut: () => Promise<void>,
): Promise<NativeServices> {
  // The phone's build type decides: a debug build asks for Google's test ad units.
  const debug = await isNativeDebugBuild();
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    auth: new NativeCredentialAuthService(
      createNativeAuth(app),
      new NativeGoogleChooser(FirebaseAuthentication),
      beforeSignOut,
    ),
    messaging: new NativeMessaging(FirebaseMessaging),
    ads: new AdMobAds(AdMob, adUnitsFor(settings.adUnits, platform, debug), {
      testing: debug,
      platform,
    }),
    device: new NativeDevice({
      app: App,
      share: Share,
      statusBar: StatusBar,
      browser: new BrowserDevice(),
    }),
  };
}
