// Google Mobile Ads in the store app, through @capacitor-community/admob.
//
// Consent comes first: at start-up the plugin's consent platform is asked whether the user
// must be asked, its form is shown when so, and only when it allows ad requests is the ads
// SDK started. Until then every load waits; where it does not allow them every load fails
// and the placements leave their places empty. The choice made in the form is stored on
// the phone, where the ads SDK reads it for every request (ads without the user's consent
// to personalisation are not personalised); requests are also marked non-personalised
// whenever this session could not confirm the consent.
//
// The plugin draws one native banner view at a time, anchored to the bottom edge of the
// screen, and keeps one interstitial and one rewarded ad ready. The adapter maps the app's
// holders onto those slots:
// - a banner is kept hidden and shown only while its place in the page is on the top screen
//   and sits on the screen's bottom edge (the bottom bars); anywhere else its place stays
//   empty rather than the ad covering other content;
// - a newer banner or interstitial takes the slot over: the older holder then shows nothing.
// The two platforms' banner views differ, and the adapter is written for both:
// - Android keeps one view and answers a show while it exists by reloading it, without ever
//   answering the call; the adapter removes the old view before every new show;
// - iOS adds a new view, visible, only once it has loaded, so a hide sent before that finds
//   nothing; the adapter hides every banner again after its load.

import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdPrivacyOptions,
  Ads,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  RewardedAd,
} from '../services';
import { asError } from './listeners';
import { logger } from '../log';

export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'addListener'
>;

/** One platform's three ad unit ids. */
export interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

/** The deployment's ad units: AdMob units belong to one app on one platform. */
export interface PlatformAdUnits {
  readonly android: AdUnits;
  readonly ios: AdUnits;
}

export type AdPlatform = 'android' | 'ios';

/** Google's published sample ad units, which always serve test ads. */
export const TEST_AD_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
} as const satisfies PlatformAdUnits;

/** The ad units a build asks for: the platform's own, or in a debug build Google's test units. */
export function adUnitsFor(units: PlatformAdUnits, platform: AdPlatform, debug: boolean): AdUnits {
  return (debug ? TEST_AD_UNITS : units)[platform];
}

export const NO_CONSENT_MESSAGE = 'Ads are not allowed without the consent the user was asked for';

/** What the consent platform allows this session. */
export interface ConsentState {
  /** Whether ads may be requested at all. */
  readonly allowed: boolean;
  /** Whether requests may be personalised (the consent was confirmed, or is not needed). */
  readonly personalised: boolean;
  /** Whether the user must be offered a way back to the form (the privacy options). */
  readonly privacyOptions: boolean;
}

const NOTHING_ALLOWED: ConsentState = {
  allowed: false,
  personalised: false,
  privacyOptions: false,
};

export function consentStateOf(info: AdmobConsentInfo): ConsentState {
  return {
    allowed: info.canRequestAds === true,
    personalised:
      info.canRequestAds === true &&
      (info.status === AdmobConsentStatus.OBTAINED ||
        info.status === AdmobConsentStatus.NOT_REQUIRED),
    // The plugin's package does not export this enumeration's values.
    privacyOptions: (info.privacyOptionsRequirementStatus as string) === 'REQUIRED',
  };
}

function adError(info: AdMobError | undefined): Error {
  return new Error(info?.message || `Ad error ${info?.code ?? ''}`.trim());
}

type AddListener = (name: string, listener: (info: never) => void) => Promise<PluginListenerHandle>;

/** Waits for the first of several plugin events; every listener is removed afterwards. */
function firstEvent<T>(
  plugin: AdMobApi,
  on: Record<string, (info: never) => T | Error>,
): { ready: Promise<void>; result: Promise<T>; cancel(): void } {
  const handles: Promise<PluginListenerHandle>[] = [];
  let settle!: (value: T | Error) => void;
  const result = new Promise<T | Error>((resolve) => (settle = resolve)).then((value) => {
    for (const h of handles) void h.then((handle) => handle.remove());
    if (value instanceof Error) throw value;
    return value;
  });
  const add = plugin.addListener as unknown as AddListener;
  for (const [name, map] of Object.entries(on)) {
    handles.push(add(name, (info: never) => settle(map(info))));
  }
  return {
    ready: Promise.all(handles).then(() => undefined),
    result,
    cancel: () => {
      result.catch(() => undefined);
      settle(new Error('No longer waited for'));
    },
  };
}

const BOTTOM_TOLERANCE = 2;

class AdMobBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  private released = false;
  private readonly stops = new Set<() => void>();

  constructor(private readonly owner: AdMobAds) {}

  /** Whether the plugin's banner view is this banner's. */
  get current(): boolean {
    return !this.released && this.owner.bannerOwner === this;
  }

  mount(container: HTMLElement): () => void {
    const doc = container.ownerDocument;
    const win = doc.defaultView;
    // Keeps the banner's room in the layout; the native view is drawn over it.
    const place = doc.createElement('div');
    place.setAttribute('aria-label', 'Advertisement');
    Object.assign(place.style, { width: `${this.width}px`, height: `${this.height}px` });
    container.appendChild(place);

    let shown = false;
    let frameRequest = 0;
    const check = () => {
      frameRequest = 0;
      if (!this.current || !win) return;
      const r = place.getBoundingClientRect();
      const visible =
        place.isConnected &&
        win.getComputedStyle(place).visibility !== 'hidden' &&
        r.height > 0 &&
        Math.abs(r.bottom - win.innerHeight) <= BOTTOM_TOLERANCE;
      if (visible === shown) return;
      shown = visible;
      this.owner.setBannerVisible(visible);
    };
    const schedule = () => {
      if (!frameRequest && win) frameRequest = win.requestAnimationFrame(check);
    };
    win?.addEventListener('scroll', schedule, true);
    win?.addEventListener('resize', schedule);
    const resizes = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
    resizes?.observe(place);
    // Screens below the top one are hidden by a style change of their layer.
    const styles = typeof MutationObserver !== 'undefined' ? new MutationObserver(schedule) : null;
    styles?.observe(doc.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    check();

    const stop = () => {
      if (!this.stops.delete(stop)) return;
      win?.removeEventListener('scroll', schedule, true);
      win?.removeEventListener('resize', schedule);
      resizes?.disconnect();
      styles?.disconnect();
      if (frameRequest) win?.cancelAnimationFrame(frameRequest);
      place.remove();
      if (shown && this.current) this.owner.setBannerVisible(false);
    };
    this.stops.add(stop);
    return stop;
  }

  dispose(): void {
    for (const stop of [...this.stops]) stop();
    if (this.released) return;
    const wasCurrent = this.current;
    this.released = true;
    if (wasCurrent) this.owner.releaseBanner();
  }
}

class AdMobInterstitial implements InterstitialAd {
  private used = false;

  constructor(private readonly owner: AdMobAds) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this.used || this.owner.interstitialOwner !== this) {
      const reason = this.used
        ? 'This interstitial was already shown'
        : 'A newer interstitial took this one over';
      this.used = true;
      queueMicrotask(() => callbacks.onFailedToShow(new Error(reason)));
      return;
    }
    this.used = true;
    this.owner.interstitialOwner = null;
    void this.owner.present(callbacks);
  }

  dispose(): void {
    this.used = true;
    if (this.owner.interstitialOwner === this) this.owner.interstitialOwner = null;
  }
}

class AdMobRewarded implements RewardedAd {
  dispose(): void {
    // The plugin keeps the prepared ad until the next one replaces it; nothing to release.
  }
}

export interface AdMobOptions {
  /** Debug builds: Google's test units, the SDK in its test mode. */
  readonly testing: boolean;
  readonly platform: AdPlatform;
}

export class AdMobAds implements Ads {
  /** The banner whose ad the plugin's one banner view holds. */
  bannerOwner: AdMobBanner | null = null;
  interstitialOwner: AdMobInterstitial | null = null;
  readonly privacyOptions: AdPrivacyOptions;

  private consent: Promise<ConsentState> | null = null;
  private started: Promise<void> | null = null;
  private privacyOptionsShown = false;
  private readonly privacyListeners = new Set<() => void>();
  /** Every banner call of the plugin, one after the other. */
  private bannerCalls: Promise<unknown> = Promise.resolve();
  /** One banner load at a time: the plugin's load events name no banner. */
  private bannerLoads: Promise<unknown> = Promise.resolve();
  /** Whether the plugin holds a banner view (made by a show, gone after a failed load). */
  private viewMade = false;
  private watching: Promise<void> | null = null;

  constructor(
    private readonly plugin: AdMobApi,
    private readonly units: AdUnits,
    private readonly options: AdMobOptions,
  ) {
    this.privacyOptions = {
      available: () => this.privacyOptionsShown,
      subscribe: (listener) => {
        this.privacyListeners.add(listener);
        return () => this.privacyListeners.delete(listener);
      },
      show: () => this.showPrivacyOptions(),
    };
  }

  /** Asks for consent, then starts the ads SDK where requests are allowed. Once per app. */
  initialize(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  private ready(): Promise<ConsentState> {
    this.consent ??= this.askConsent()
      .then((state) => this.apply(state))
      .catch((error: unknown) => {
        // The SDK did not start: the next load asks again.
        this.consent = null;
        throw error;
      });
    return this.consent;
  }

  private async askConsent(): Promise<ConsentState> {
    let info: AdmobConsentInfo;
    try {
      info = await this.plugin.requestConsentInfo();
    } catch (error) {
      // Without an answer it is unknown whether the user must be asked: no ads this time.
      logger.log('Ad consent unavailable: ' + asError(error).message);
      return NOTHING_ALLOWED;
    }
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      try {
        info = { ...info, ...(await this.plugin.showConsentForm()) };
      } catch (error) {
        // A consent given before may still allow requests: the answer above says.
        logger.log('Ad consent form failed: ' + asError(error).message);
      }
    }
    return consentStateOf(info);
  }

  private async apply(state: ConsentState): Promise<ConsentState> {
    if (state.privacyOptions !== this.privacyOptionsShown) {
      this.privacyOptionsShown = state.privacyOptions;
      for (const listener of [...this.privacyListeners]) listener();
    }
    if (!state.allowed) {
      if (this.viewMade) this.releaseBanner();
      this.interstitialOwner = null;
      return state;
    }
    this.started ??= this.plugin
      .initialize({ initializeForTesting: this.options.testing })
      .catch((error: unknown) => {
        this.started = null;
        throw asError(error);
      });
    await this.started;
    return state;
  }

  private async showPrivacyOptions(): Promise<void> {
    await this.ready().catch(() => undefined);
    try {
      await this.plugin.showPrivacyOptionsForm();
    } finally {
      // The user may have changed the choice: read what it allows now.
      const next = this.plugin.requestConsentInfo().then(
        (info) => this.apply(consentStateOf(info)),
        () => this.ready(),
      );
      this.consent = next;
      await next.catch(() => undefined);
    }
  }

  /** The request options every ad shares. */
  private async requestOptions(adId: string) {
    const state = await this.ready();
    if (!state.allowed) throw new Error(NO_CONSENT_MESSAGE);
    return { adId, isTesting: this.options.testing, npa: !state.personalised };
  }

  private bannerCall<T>(call: () => Promise<T>): Promise<T> {
    const next = this.bannerCalls.then(call);
    this.bannerCalls = next.catch(() => undefined);
    return next;
  }

  /** Follows the plugin's banner view: a failed load (also of a refresh) takes it away. */
  private watchBanners(): Promise<void> {
    this.watching ??= (this.plugin.addListener as unknown as AddListener)(
      BannerAdPluginEvents.FailedToLoad,
      () => {
        this.viewMade = false;
        this.bannerOwner = null;
      },
    ).then(() => undefined);
    return this.watching;
  }

  loadBanner(): Promise<BannerAd> {
    const next = this.bannerLoads.then(() => this.requestBanner());
    this.bannerLoads = next.catch(() => undefined);
    return next;
  }

  private async requestBanner(): Promise<BannerAd> {
    const options = await this.requestOptions(this.units.banner);
    await this.watchBanners();
    const loaded = await this.bannerCall(async () => {
      if (this.viewMade) {
        // A show on an existing Android view would never be answered.
        this.bannerOwner = null;
        this.viewMade = false;
        await this.plugin.removeBanner().catch(() => undefined);
      }
      const events = firstEvent<void>(this.plugin, {
        [BannerAdPluginEvents.Loaded]: () => undefined,
        [BannerAdPluginEvents.FailedToLoad]: (info: AdMobError) => adError(info),
      });
      await events.ready;
      try {
        const shown = this.plugin.showBanner({
          ...options,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
        this.viewMade = true;
        // The load's events decide the outcome, whether or not the show is answered.
        await Promise.race([shown, events.result.catch(() => undefined)]);
      } catch (error) {
        this.viewMade = false;
        events.cancel();
        throw asError(error);
      }
      // Android draws the new view at once: hidden until a mounted place asks for it.
      if (this.viewMade) await this.plugin.hideBanner().catch(() => undefined);
      return events.result;
    });
    await loaded;
    // iOS draws the view, visible, only now that it has loaded.
    await this.bannerCall(() => this.plugin.hideBanner().catch(() => undefined));
    const banner = new AdMobBanner(this);
    this.bannerOwner = banner;
    return banner;
  }

  setBannerVisible(visible: boolean): void {
    void this.bannerCall(async () => {
      if (!this.viewMade) return;
      await (visible ? this.plugin.resumeBanner() : this.plugin.hideBanner()).catch(
        () => undefined,
      );
    });
  }

  releaseBanner(): void {
    this.bannerOwner = null;
    void this.bannerCall(async () => {
      // A newer load may have made a view of its own meanwhile; it removes this one itself.
      if (!this.viewMade || this.bannerOwner) return;
      this.viewMade = false;
      await this.plugin.removeBanner().catch(() => undefined);
    });
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    const options = await this.requestOptions(this.units.interstitial);
    try {
      await this.plugin.prepareInterstitial(options);
    } catch (error) {
      throw asError(error);
    }
    const ad = new AdMobInterstitial(this);
    this.interstitialOwner = ad;
    return ad;
  }

  /** Presents the prepared interstitial and reports how it ended. */
  async present(callbacks: FullScreenCallbacks): Promise<void> {
    const events = firstEvent<'dismissed'>(this.plugin, {
      [InterstitialAdPluginEvents.Dismissed]: () => 'dismissed' as const,
      [InterstitialAdPluginEvents.FailedToShow]: (info: AdMobError) => adError(info),
    });
    try {
      await events.ready;
      await this.plugin.showInterstitial();
    } catch (error) {
      events.cancel();
      callbacks.onFailedToShow(asError(error));
      return;
    }
    try {
      await events.result;
    } catch (error) {
      callbacks.onFailedToShow(asError(error));
      return;
    }
    callbacks.onDismissed();
  }

  async loadRewarded(): Promise<RewardedAd> {
    const options = await this.requestOptions(this.units.rewarded);
    try {
      await this.plugin.prepareRewardVideoAd(options);
    } catch (error) {
      throw asError(error);
    }
    return new AdMobRewarded();
  }
}
