// The store app: the built web app (dist/) inside an Android and an iOS wrapper.
/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tezmora.app',
  appName: 'Tezmora',
  webDir: 'dist',
  plugins: {
    FirebaseAuthentication: {
      // The native side only runs the Google account chooser; the web SDK signs in with
      // the credential, so Firestore and the Realtime Database see the same user.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
