// The services other than the document store, one interface each. Both backends
// (local/ and firebase/) implement every one of them.

import type { DocumentStore } from './store';

// ---- Presence (Realtime Database) ----

export const PRESENCE_SERVER_TIME = Object.freeze({ '.sv': 'timestamp' as const });
export type PresenceValue =
  string | number | boolean | null | typeof PRESENCE_SERVER_TIME | { [key: string]: PresenceValue };

export interface PresenceStore {
  /** Replace the whole value at `path`; `PRESENCE_SERVER_TIME` becomes the store's clock (ms). */
  set(path: string, value: { [key: string]: PresenceValue }): Promise<void>;
}

// ---- Google sign-in and identity ----

export interface Account {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface SignInResult {
  readonly account: Account;
  /** True when this sign-in created the account at the identity service. */
  readonly isNewUser: boolean;
}

export interface AuthService {
  /** Resolves once a sign-in kept from an earlier visit has been restored (or found absent). */
  ready(): Promise<void>;
  /** Interactive Google sign-in. Resolves null when the user cancels; rejects on other errors. */
  signInWithGoogle(): Promise<SignInResult | null>;
  /** Whether a Google account is signed in (the one browser session). */
  isSignedIn(): Promise<boolean>;
  /** The identity service's current account, or null. */
  currentAccount(): Account | null;
  /** Signs out of Google and the identity service alike (one session in the browser). */
  signOut(): Promise<void>;
  /**
   * A sign-in that finished by a full-page redirect (the page reloaded, so the caller of
   * `signInWithGoogle` is gone): given once, then null. Backends that never redirect leave
   * it out.
   */
  takeRedirectResult?(): Promise<SignInResult | null>;
}

// ---- Analytics ----

export interface Analytics {
  /**
   * Resolves when the service accepted the event; rejects when it did not. `userId` is the
   * signed-in account's identifier (uid), sent as the event's user id; null when signed out.
   */
  logEvent(name: string, params: Record<string, string>, userId?: string | null): Promise<void>;
}

// ---- Messaging ----

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface PushMessage {
  readonly data?: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
}

export interface Messaging {
  requestPermission(): Promise<NotificationPermission>;
  /** The device's registration token, or null when the service cannot give one. */
  getToken(): Promise<string | null>;
  /** Foreground messages; returns an unsubscribe function. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---- Ads ----

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  /** Draws the ad into `container`; returns a function that removes it. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

export interface RewardedAd {
  dispose(): void;
}

/** The way back to the ad consent form, where the consent platform asks for one. */
export interface AdPrivacyOptions {
  /** Whether the user must be offered the form now. */
  available(): boolean;
  /** Called whenever `available` may have changed; returns an unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Shows the form; resolves once it is closed and the new choice applies. */
  show(): Promise<void>;
}

export interface Ads {
  /** Asks for the user's consent where the law needs it, then starts the ads service. */
  initialize(): Promise<void>;
  /** A 320 by 50 banner. */
  loadBanner(): Promise<BannerAd>;
  loadInterstitial(): Promise<InterstitialAd>;
  loadRewarded(): Promise<RewardedAd>;
  /** Only where ads ask for consent (the store app). */
  readonly privacyOptions?: AdPrivacyOptions;
}

// ---- Preferences ----

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- The phone ----

export type LifecycleState = 'paused' | 'inactive' | 'resumed';
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface Device {
  /** The installed version name, e.g. "1.0.0", without a build number. */
  getVersionName(): Promise<string>;
  /** Rejects when the device can neither share nor copy. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Opens an external address; resolves whether it could. */
  openUrl(url: string): Promise<boolean>;
  /** Lifecycle notifications; returns an unsubscribe function. */
  onLifecycle(handler: (state: LifecycleState) => void): () => void;
  setSystemUiMode(mode: SystemUiMode): void;
  exitApp(): void;
}

// ---- The daily quiz, graded by the server ----

export type DailyChoice = 'opt_1' | 'opt_2' | 'opt_3' | 'opt_4' | null;

/** The key and explanation of one daily question. */
export interface DailyAnswerKey {
  readonly answer: string | null;
  readonly que_desc: string | null;
}

/** The server's grade of a submission, with the day's keys by question id. */
export interface DailyGrade {
  readonly score: number;
  readonly max_score: number;
  readonly keys: Readonly<Record<string, DailyAnswerKey>>;
}

/**
 * A refused or failed call. `code` is the callable's: "already-exists" (submitted before),
 * "failed-precondition" (not today's quiz), "invalid-argument", "permission-denied",
 * "unauthenticated", "not-found"; "unavailable" and the like when it did not get through.
 */
export class DailyQuizCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DailyQuizCallError';
  }
}

export interface DailyQuizService {
  /** Sends the day's choices (question id to option key); the server grades and records them. */
  submit(date: string, choices: Record<string, DailyChoice>): Promise<DailyGrade>;
  /** The day's keys, for a caller who has submitted that day (or once the day is over). */
  keys(date: string): Promise<Readonly<Record<string, DailyAnswerKey>>>;
}

// ---- Deployment settings that the screens use ----

export interface AppSettings {
  readonly storeLink: string;
  readonly privacyPolicyUrl: string;
}

export interface Platform {
  readonly backend: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly presence: PresenceStore;
  readonly auth: AuthService;
  readonly analytics: Analytics;
  readonly messaging: Messaging;
  readonly ads: Ads;
  readonly prefs: Preferences;
  readonly device: Device;
  readonly dailyQuiz: DailyQuizService;
  readonly settings: AppSettings;
  /**
   * Calls `listener` once the backend finds that this browser keeps nothing of the app after
   * the tab closes (no usable IndexedDB, or localStorage refusing writes): at once when that
   * is already known. Returns an unsubscribe function. Backends that keep the user's data
   * elsewhere leave it out.
   */
  onTabOnlyStorage?(listener: () => void): () => void;
}
