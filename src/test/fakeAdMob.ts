// The AdMob plugin's native sides, faked for tests as each platform's code behaves (plugin
// version 7.2.0), on the FakeNative bridge:
// - Android keeps one banner view. A show while it exists reloads it and never answers the
//   call; a new view is drawn at once, visible, before its ad has loaded; a hide with no view
//   is refused; a failed load destroys the view.
// - iOS makes a new view at every show (the old one goes) and adds it, visible, only once it
//   has loaded; a hide before that finds nothing and is answered all the same; a resume with
//   no view drawn is refused; a failed load removes the view.
// The consent platform answers as `consent` says; the form's answer is `form`.

import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdPlatform } from '../platform/native/ads';
import { FakeNative } from './fakeNative';

export const ADMOB_METHODS = [
  'initialize',
  'requestConsentInfo',
  'showConsentForm',
  'showPrivacyOptionsForm',
  'showBanner',
  'hideBanner',
  'resumeBanner',
  'removeBanner',
  'prepareInterstitial',
  'showInterstitial',
  'prepareRewardVideoAd',
] as const;

interface BannerView {
  readonly serial: number;
  /** In the screen's view tree (iOS adds it only once loaded). */
  drawn: boolean;
  hidden: boolean;
}

export const NO_CONSENT_NEEDED: AdmobConsentInfo = {
  status: 'NOT_REQUIRED' as AdmobConsentInfo['status'],
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus:
    'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

export class FakeAdMob {
  readonly native = new FakeNative();
  consent: AdmobConsentInfo | Error = NO_CONSENT_NEEDED;
  /** What the consent form leaves behind (the user's choice), or its failure. */
  form: Partial<AdmobConsentInfo> | Error = {};
  private view: BannerView | null = null;
  private serial = 0;
  /** Shows that were never answered. */
  unanswered = 0;

  constructor(readonly platform: AdPlatform) {
    const n = this.native;
    n.answer('requestConsentInfo', () => this.answerWith(this.consent));
    n.answer('showConsentForm', () => {
      if (this.form instanceof Error) throw this.form;
      if (!(this.consent instanceof Error)) this.consent = { ...this.consent, ...this.form };
      return this.consent;
    });
    n.answer('showBanner', () => this.show());
    n.answer('hideBanner', () => this.hide());
    n.answer('resumeBanner', () => this.resume());
    n.answer('removeBanner', () => {
      this.view = null;
      if (platform === 'android') n.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    });
  }

  private answerWith(value: AdmobConsentInfo | Error): AdmobConsentInfo {
    if (value instanceof Error) throw value;
    return value;
  }

  private show(): Promise<void> | void {
    if (this.platform === 'android') {
      if (this.view) {
        // Reloads the view it has and returns without answering.
        this.unanswered += 1;
        return new Promise<void>(() => undefined);
      }
      this.view = { serial: ++this.serial, drawn: true, hidden: false };
      return;
    }
    this.view = { serial: ++this.serial, drawn: false, hidden: false };
  }

  private hide(): void {
    if (!this.view) {
      if (this.platform === 'android')
        throw new Error('You tried to hide a banner that was never shown');
      return;
    }
    if (this.view.drawn) this.view.hidden = true;
    this.native.emit('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  private resume(): void {
    if (!this.view?.drawn) {
      if (this.platform === 'ios') throw new Error('AdMob: not find subView for resumeBanner');
      return;
    }
    this.view.hidden = false;
    this.native.emit('bannerAdSizeChanged', { width: 320, height: 50 });
  }

  /** The phone finishes loading the banner view's ad. */
  finishLoad(outcome: 'loaded' | { code: number; message: string }): void {
    if (!this.view) throw new Error('No banner view is loading');
    if (outcome === 'loaded') {
      this.view.drawn = true;
      this.native.emit('bannerAdSizeChanged', { width: 320, height: 50 });
      this.native.emit('bannerAdLoaded');
      return;
    }
    this.view = null;
    this.native.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this.native.emit('bannerAdFailedToLoad', outcome);
  }

  /** Whether a banner can be seen on the screen, covering whatever lies under it. */
  get bannerVisible(): boolean {
    return !!this.view && this.view.drawn && !this.view.hidden;
  }

  get bannerViews(): number {
    return this.serial;
  }

  get hasView(): boolean {
    return this.view !== null;
  }
}
