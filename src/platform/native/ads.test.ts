// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks } from '../services';
import {
  AdMobAds,
  adUnitsFor,
  NO_CONSENT_MESSAGE,
  TEST_AD_UNITS,
  type AdMobApi,
  type AdPlatform,
  type AdUnits,
  type PlatformAdUnits,
} from './ads';
import { ADMOB_METHODS, FakeAdMob } from '../../test/fakeAdMob';
import { settle, type FakeNative } from '../../test/fakeNative';

/**
 * Each format has its own id, so an assertion on adId shows which format's unit a load asked for.
 */
const units: AdUnits = {
  banner: 'ca-app-pub-1/banner',
  interstitial: 'ca-app-pub-1/interstitial',
  rewarded: 'ca-app-pub-1/rewarded',
};
/**
 * These ids differ from the Android ones, so picking the wrong platform's units fails the
 * comparison.
 */
const iosUnits: AdUnits = {
  banner: 'ca-app-pub-1/ios-banner',
  interstitial: 'ca-app-pub-1/ios-interstitial',
  rewarded: 'ca-app-pub-1/ios-rewarded',
};
const deployment: PlatformAdUnits = { android: units, ios: iosUnits };

/**
 * The shared Android, non-testing setup, rebuilt before each test. A test that needs another
 * platform or testing mode takes its own pair from adsOn and must then drive and inspect that
 * pair's fake, not these.
 */
let phone: FakeAdMob;
let native: FakeNative;
let ads: AdMobAds;

/**
 * Builds a fake phone and an adapter connected to it, sharing no state with earlier pairs. The
 * Android units are passed for 'ios' too, so the platform changes how the plugin behaves here, not
 * the ids in the requests.
 */
function adsOn(platform: AdPlatform, testing = false) {
  const fake = new FakeAdMob(platform);
  const adapter = new AdMobAds(fake.native.connect<AdMobApi>(ADMOB_METHODS), units, {
    testing,
    platform,
  });
  return { fake, adapter };
}

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ fake: phone, adapter: ads } = adsOn('android'));
  native = phone.native;
});

/** The plugin calls of banners, in order. */
function bannerCalls(n: FakeNative = native): string[] {
  // The default parameter is evaluated at each call, so it reads the fake of the current test. The
  // pattern matches by ending: showBanner and removeBanner pass, prepareInterstitial does not.
  return n.methods().filter((m) => /Banner$/.test(m));
}

// Slots left in the page and the patched getBoundingClientRect would otherwise carry over, and a
// later test would see the previous test's banner position.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The console line a placement prints for a failed load (the prefixes of the ad holders). */
function line(prefix: string, error: unknown): string {
  return prefix + (error as Error).message;
}

/**
 * Records each outcome as text in order of arrival. Comparing the whole list therefore also proves
 * that no second callback ran: ['dismissed'] means one dismissal and no failure.
 */
function callbacks() {
  const seen: string[] = [];
  const cb: FullScreenCallbacks = {
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (e) => seen.push('failed: ' + e.message),
  };
  return { seen, cb };
}

function placeAt(bottom: number) {
  // jsdom does no layout and reports zeros for every rectangle, so the position has to be faked.
  // The patch sits on the prototype, so each HTML element reports the same 320 by 50 box: with
  // bottom 768, top is 718. A later call replaces the box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top: bottom - 50,
    bottom,
    left: 0,
    right: 320,
    width: 320,
    height: 50,
    x: 0,
    y: bottom - 50,
    toJSON: () => ({}),
  });
}

describe('ad units', () => {
  it.each([
    ['an Android release build', 'android', false, units],
    ['an iOS release build', 'ios', false, iosUnits],
    ['an Android debug build', 'android', true, TEST_AD_UNITS.android],
    ['an iOS debug build', 'ios', true, TEST_AD_UNITS.ios],
  ] as const)("%s asks for its own platform's units", (_name, platform, debug, expected) => {
    // With debug set, the platform's test units are expected even though the deployment holds real
    // entries for that platform.
    expect(adUnitsFor(deployment, platform, debug)).toEqual(expected);
  });

  it('starts the service, for testing only in a debug build', async () => {
    await ads.initialize();
    // The debug adapter has a fake of its own, so its start is not recorded in native and the two
    // lists can be checked separately.
    const debug = adsOn('android', true);
    await debug.adapter.initialize();
    const starts = (n: FakeNative) => n.calls.filter((c) => c.method === 'initialize');
    expect(starts(native)).toEqual([
      { method: 'initialize', options: { initializeForTesting: false } },
    ]);
    expect(starts(debug.fake.native)[0].options).toEqual({ initializeForTesting: true });
  });
});

describe('banners', () => {
  it('requests a hidden 320 by 50 banner and resolves once the phone has loaded it', async () => {
    let loaded = false;
    // The comma expression sets the flag and still passes the banner on, so pending can be awaited
    // for it later.
    const pending = ads.loadBanner().then((b) => ((loaded = true), b));
    await settle();
    // The order matters: the hide follows the show request while the load is still running, so the
    // banner is already hidden when its content arrives.
    expect(native.calls.filter((c) => /Banner$/.test(c.method))).toEqual([
      {
        method: 'showBanner',
        options: {
          adId: units.banner,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
          isTesting: false,
          npa: false,
        },
      },
      { method: 'hideBanner', options: undefined },
    ]);
    // Both plugin calls have been made by now, yet the load is still open: it is settled by the
    // phone's load event, which finishLoad triggers, not by the calls.
    expect(loaded).toBe(false);
    phone.finishLoad('loaded');
    const banner = await pending;
    expect([banner.width, banner.height]).toEqual([320, 50]);
    expect(phone.bannerVisible).toBe(false);
    // The listener must go once the load is settled, or each load would leave one behind that
    // still reacts to later events.
    expect(native.listening('bannerAdLoaded')).toBe(false);
  });

  it('fails with the phone error, which the banner placement prints after its prefix', async () => {
    const pending = ads.loadBanner();
    await settle();
    phone.finishLoad({ code: 3, message: 'No fill.' });
    // Turns the rejection into a value so the message can be checked together with its prefix.
    const error = await pending.catch((e: unknown) => e);
    expect(line('Failed to load a banner ad: ', error)).toBe(
      'Failed to load a banner ad: No fill.',
    );
  });

  it('runs one load at a time, since the phone names no banner in its events', async () => {
    const first = ads.loadBanner();
    // Requested without waiting for the first, so it has to queue: one showBanner is expected
    // until the first load is settled.
    const second = ads.loadBanner();
    await settle();
    expect(native.methods().filter((m) => m === 'showBanner')).toHaveLength(1);
    // The first load ends in failure on purpose: a failed load has to free the queue as well, or
    // the second would wait forever.
    phone.finishLoad({ code: 2, message: 'Network error.' });
    await expect(first).rejects.toThrow('Network error.');
    await settle();
    expect(native.methods().filter((m) => m === 'showBanner')).toHaveLength(2);
    phone.finishLoad('loaded');
    await expect(second).resolves.toBeDefined();
  });

  async function loaded() {
    const pending = ads.loadBanner();
    await settle();
    phone.finishLoad('loaded');
    const banner = await pending;
    // Emptying the array in place drops the calls of the load itself, so the lists compared in the
    // tests hold just what happens afterwards.
    native.calls.length = 0;
    return banner;
  }

  it('shows the native banner only while its place sits on the bottom edge of a visible screen', async () => {
    const banner = await loaded();
    const layer = document.createElement('div');
    const slot = document.createElement('div');
    layer.appendChild(slot);
    document.body.appendChild(layer);

    // The position has to be set before the mount, which decides from it whether the native banner
    // may appear.
    placeAt(window.innerHeight);
    const unmount = banner.mount(slot);
    expect(slot.querySelector('[aria-label="Advertisement"]')).not.toBeNull();
    await settle();
    // Showing resumes the view that the load created and hid; a second showBanner would start
    // another request.
    expect(native.methods()).toEqual(['resumeBanner']);

    // Another screen comes on top: the layer below is hidden.
    layer.style.visibility = 'hidden';
    await settle();
    // The change of visibility is made outside the banner, with no call to it, so the test gives
    // it an animation frame, with a wait on either side, before expecting the hide.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle();
    expect(native.methods()).toEqual(['resumeBanner', 'hideBanner']);

    unmount();
    expect(slot.children).toHaveLength(0);
    banner.dispose();
    await settle();
    // Unmounting a banner that is already hidden adds no second hideBanner; the native view goes
    // away with dispose.
    expect(native.methods()).toEqual(['resumeBanner', 'hideBanner', 'removeBanner']);
  });

  it('leaves a place in the middle of the page empty instead of covering the page', async () => {
    const banner = await loaded();
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    // With a window 768 high the place ends at 568, well above the bottom edge where the native
    // banner sits. No call is expected at all, not even a hide, since the banner is still hidden
    // from its load.
    placeAt(window.innerHeight - 200);
    banner.mount(slot);
    await settle();
    expect(native.methods()).toEqual([]);
  });

  it('hands the one native banner to the newest load: the older holder no longer touches it', async () => {
    const older = await loaded();
    // The second load makes the first holder stale. Its mount on the bottom edge would otherwise
    // resume the banner, and its dispose would remove the view that now belongs to the newer one.
    const newer = await loaded();
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    placeAt(window.innerHeight);
    older.mount(slot);
    older.dispose();
    await settle();
    expect(native.methods()).toEqual([]);
    newer.dispose();
    await settle();
    // The newer holder still owns the view, so its dispose does reach the phone.
    expect(native.methods()).toEqual(['removeBanner']);
  });
});

describe('interstitials', () => {
  it('loads, shows and reports the dismissal; the placement then loads the next one', async () => {
    // Unlike a banner, no finishLoad is needed: the load is settled by the answer to
    // prepareInterstitial.
    const ad = await ads.loadInterstitial();
    expect(native.calls.filter((c) => c.method === 'prepareInterstitial')).toEqual([
      {
        method: 'prepareInterstitial',
        options: { adId: units.interstitial, isTesting: false, npa: false },
      },
    ]);
    const { seen, cb } = callbacks();
    ad.show(cb);
    await settle();
    expect(native.methods()).toContain('showInterstitial');
    // A successful show call reports nothing yet; the callback waits for the phone's dismissal
    // event.
    expect(seen).toEqual([]);
    native.emit('interstitialAdDismissed');
    await settle();
    expect(seen).toEqual(['dismissed']);
    // One event ends the show, and both listeners must go with it, including the one whose event
    // never came. A leftover could report on a later ad.
    expect(native.listening('interstitialAdDismissed')).toBe(false);
    expect(native.listening('interstitialAdFailedToShow')).toBe(false);
  });

  it.each([
    [
      'the phone reports it could not show it',
      'after the show',
      (n: FakeNative) =>
        n.emit('interstitialAdFailedToShow', { code: 1, message: 'App in background' }),
      'failed: App in background',
    ],
    [
      'the show call is refused',
      'before the show',
      (n: FakeNative) =>
        n.answer('showInterstitial', () =>
          Promise.reject(new Error('No Interstitial can be shown')),
        ),
      'failed: No Interstitial can be shown',
    ],
  ])('reports a failure to show when %s', async (_name, when, fault, expected) => {
    const ad = await ads.loadInterstitial();
    const { seen, cb } = callbacks();
    // A refusal has to be installed before the show call that receives it, while the failure event
    // needs the show's listeners to be there first. Hence the two moments for the fault.
    if (when === 'before the show') fault(native);
    ad.show(cb);
    await settle();
    if (when === 'after the show') fault(native);
    await settle();
    // The list holds one entry, so the failure is reported once and not followed by a dismissal.
    expect(seen).toEqual([expected]);
    expect(native.listening('interstitialAdDismissed')).toBe(false);
  });

  it('shows an ad once: a second show reaches the phone no more', async () => {
    const ad = await ads.loadInterstitial();
    ad.show(callbacks().cb);
    await settle();
    const again = callbacks();
    // The second show gets callbacks of its own, and the failure is reported to those without a
    // second plugin call.
    ad.show(again.cb);
    await settle();
    expect(native.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
    expect(again.seen).toEqual(['failed: This interstitial was already shown']);
  });

  it('lets a newer load take the phone slot over', async () => {
    const older = await ads.loadInterstitial();
    const newer = await ads.loadInterstitial();
    const o = callbacks();
    // The phone keeps one prepared interstitial, which now belongs to the newer load. Showing the
    // older one must fail before it reaches the plugin, or it would use up the newer ad.
    older.show(o.cb);
    await settle();
    expect(o.seen).toEqual(['failed: A newer interstitial took this one over']);
    newer.show(callbacks().cb);
    await settle();
    // This one call comes from the newer ad, which shows that the older attempt did not spend it.
    expect(native.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });

  it('fails a load with the phone error, printed after the placement prefix', async () => {
    native.answer('prepareInterstitial', () => {
      // A plain object is thrown, not an Error, as plugin failures may arrive in that form; its
      // message still has to reach the caller.
      throw { code: 3, message: 'No fill.' };
    });
    const error = await ads.loadInterstitial().catch((e: unknown) => e);
    expect(line('Interstitial failed to load: ', error)).toBe(
      'Interstitial failed to load: No fill.',
    );
  });
});

describe('rewarded ads', () => {
  it('loads with the rewarded unit and reports a failure with the phone error', async () => {
    await expect(ads.loadRewarded()).resolves.toBeDefined();
    expect(native.calls.filter((c) => c.method === 'prepareRewardVideoAd')).toEqual([
      {
        method: 'prepareRewardVideoAd',
        options: { adId: units.rewarded, isTesting: false, npa: false },
      },
    ]);
    // The answer is replaced after the first load has succeeded, so it affects just the second
    // one.
    native.answer('prepareRewardVideoAd', () => Promise.reject(new Error('Request timed out')));
    const error = await ads.loadRewarded().catch((e: unknown) => e);
    expect(line('Rewarded ad failed to load: ', error)).toBe(
      'Rewarded ad failed to load: Request timed out',
    );
  });
});

describe('banners on each platform, as its plugin code behaves', () => {
  const placeAtBottom = (bottomEdge: boolean) =>
    placeAt(bottomEdge ? window.innerHeight : window.innerHeight - 300);

  // Like loaded above, but for a given pair and without clearing the call log. The second wait
  // lets calls that follow the load finish before the caller looks at the fake.
  async function load(fake: FakeAdMob, adapter: AdMobAds) {
    const pending = adapter.loadBanner();
    await settle();
    fake.finishLoad('loaded');
    const banner = await pending;
    await settle();
    return banner;
  }

  it.each(['android', 'ios'] as const)(
    '%s: every later banner loads and shows too, one native view at a time',
    async (platform) => {
      const { fake, adapter } = adsOn(platform);
      placeAtBottom(true);
      const slot = document.createElement('div');
      document.body.appendChild(slot);
      let previous: { dispose(): void } | null = null;
      for (let i = 1; i <= 3; i++) {
        const banner = await load(fake, adapter);
        // The previous banner is disposed after its successor has loaded, so this dispose comes
        // from a stale holder and must leave the new view alone.
        previous?.dispose();
        banner.mount(slot);
        await settle();
        expect(fake.bannerVisible).toBe(true);
        // The count grows by one per round, reaching 3 in the third, so each load got a new view
        // instead of reusing an old one.
        expect(fake.bannerViews).toBe(i);
        previous = banner;
      }
      expect(fake.unanswered).toBe(0);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: a loaded banner stays hidden until a place on the bottom edge asks for it',
    async (platform) => {
      const { fake, adapter } = adsOn(platform);
      const banner = await load(fake, adapter);
      // Nothing is mounted yet, so a finished load alone must not make the banner visible.
      expect(fake.bannerVisible).toBe(false);
      const slot = document.createElement('div');
      document.body.appendChild(slot);
      placeAtBottom(false);
      banner.mount(slot);
      await settle();
      expect(fake.bannerVisible).toBe(false);
      // The same banner on a bottom bar is shown.
      placeAtBottom(true);
      // The same banner is mounted again without another load; what changed is the rectangle,
      // which now touches the bottom edge.
      banner.mount(slot);
      await settle();
      expect(fake.bannerVisible).toBe(true);
    },
  );

  it('android: a banner whose refresh failed lost its view; the next load makes a new one', async () => {
    const { fake, adapter } = adsOn('android');
    await load(fake, adapter);
    // No load is pending here, so this failure counts as a refresh of the banner already loaded.
    fake.finishLoad({ code: 2, message: 'Network error.' });
    await settle();
    const next = await load(fake, adapter);
    expect(next).toBeDefined();
    // Two views: the first load's and the one made after the failure.
    expect(fake.bannerViews).toBe(2);
    expect(fake.unanswered).toBe(0);
    // The failed view is already gone, so the next load must start without trying to remove it.
    expect(bannerCalls(fake.native)).not.toContain('removeBanner');
  });
});

describe('consent before ads', () => {
  // Consent is required and a form is available, but requests are not allowed yet. The tests lay
  // these fields over the fake's own consent info.
  const REQUIRED = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  } as const;
  const CHOSEN = { status: 'OBTAINED', canRequestAds: true } as const;

  // What the phone answers and what must follow. An Error makes that step fail, a missing form
  // leaves the fake's own answer in place, and npa is left out where no ad request may be made.
  type Flow = {
    consent: Record<string, unknown> | Error;
    form?: Record<string, unknown> | Error;
    formShown: boolean;
    started: boolean;
    npa?: boolean;
    privacyOptions: boolean;
  };

  it.each<[string, Flow]>([
    [
      'outside the regions that need it: no form, personalised requests',
      { consent: {}, formShown: false, started: true, npa: false, privacyOptions: false },
    ],
    [
      'the user answers the form (the stored choice governs personalisation)',
      {
        consent: REQUIRED,
        form: CHOSEN,
        formShown: true,
        started: true,
        npa: false,
        privacyOptions: true,
      },
    ],
    [
      'the form is closed without an answer: no ads at all',
      {
        consent: REQUIRED,
        form: { status: 'REQUIRED', canRequestAds: false },
        formShown: true,
        started: false,
        privacyOptions: true,
      },
    ],
    [
      'the form fails but an earlier consent still allows requests: non-personalised',
      {
        consent: { ...REQUIRED, canRequestAds: true },
        form: new Error('Error when show consent form'),
        formShown: true,
        started: true,
        npa: true,
        privacyOptions: true,
      },
    ],
    [
      'the consent platform cannot be reached: no ads',
      {
        consent: new Error('Request consent info failed'),
        formShown: false,
        started: false,
        privacyOptions: false,
      },
    ],
  ])('%s', async (_name, flow) => {
    // Keeps anything logged during the failing flows out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fake, adapter } = adsOn('ios');
    // An Error replaces the consent info whole, while an object changes just the fields it names:
    // the empty one in the first case keeps the fake's defaults.
    fake.consent =
      flow.consent instanceof Error
        ? flow.consent
        : ({ ...fake.consent, ...flow.consent } as typeof fake.consent);
    if (flow.form) fake.form = flow.form as typeof fake.form;
    await adapter.initialize();
    const methods = fake.native.methods();
    expect(methods.includes('showConsentForm')).toBe(flow.formShown);
    expect(methods.includes('initialize')).toBe(flow.started);
    if (flow.formShown && flow.started) {
      // The SDK may start only after the form has been dealt with.
      expect(methods.indexOf('showConsentForm')).toBeLessThan(methods.indexOf('initialize'));
    }
    expect(adapter.privacyOptions.available()).toBe(flow.privacyOptions);

    const interstitial = adapter.loadInterstitial();
    if (!flow.started) {
      await expect(interstitial).rejects.toThrow(NO_CONSENT_MESSAGE);
      await expect(adapter.loadBanner()).rejects.toThrow(NO_CONSENT_MESSAGE);
      // The pattern also matches showConsentForm, so that call is expected wherever the form was
      // shown. A showBanner or prepareInterstitial in the list would mean a request went out
      // without consent.
      expect(fake.native.methods().filter((m) => /^(show|prepare)/.test(m))).toEqual(
        flow.formShown ? ['showConsentForm'] : [],
      );
      return;
    }
    await interstitial;
    const prepared = fake.native.calls.find((c) => c.method === 'prepareInterstitial');
    // For example, a failed form with canRequestAds true must give npa true, while an answered
    // form gives false.
    expect(prepared?.options).toMatchObject({ npa: flow.npa });
  });

  it('holds every load until the consent is answered and the SDK has started', async () => {
    const { fake, adapter } = adsOn('android');
    // The exclamation mark tells TypeScript that the variable is set before use: the promise below
    // stores its resolve function here once the adapter asks for consent.
    let answer!: (info: unknown) => void;
    fake.native.answer('requestConsentInfo', () => new Promise((resolve) => (answer = resolve)));
    // The load is requested even before initialize, so it has to wait for the startup instead of
    // failing or going ahead.
    const banner = adapter.loadBanner();
    const startup = adapter.initialize();
    await settle();
    expect(bannerCalls(fake.native)).toEqual([]);
    answer(fake.consent);
    await startup;
    await settle();
    // The first three calls prove the order; what follows the banner request is left open.
    expect(fake.native.methods().slice(0, 3)).toEqual([
      'requestConsentInfo',
      'initialize',
      'showBanner',
    ]);
    fake.finishLoad('loaded');
    await expect(banner).resolves.toBeDefined();
  });

  it('reopens the form from the privacy options and applies the new choice', async () => {
    const { fake, adapter } = adsOn('android');
    // CHOSEN comes last, so its status and canRequestAds win, while the requirement for privacy
    // options stays from REQUIRED. The result is a user who has consented and can still change the
    // choice.
    fake.consent = { ...fake.consent, ...REQUIRED, ...CHOSEN } as typeof fake.consent;
    const seen: boolean[] = [];
    adapter.privacyOptions.subscribe(() => seen.push(adapter.privacyOptions.available()));
    await adapter.initialize();
    // One notification, sent when the options were already available, so a subscriber that reads
    // the state at once gets the new value.
    expect(seen).toEqual([true]);
    const banner = adapter.loadBanner();
    await settle();
    fake.finishLoad('loaded');
    await banner;

    // The user withdraws: the platform no longer allows requests.
    fake.native.answer('showPrivacyOptionsForm', () => {
      // The stored consent changes while the form is open, so the adapter sees the withdrawal only
      // if it takes up the consent state again afterwards.
      fake.consent = {
        ...fake.consent,
        status: 'REQUIRED',
        canRequestAds: false,
      } as typeof fake.consent;
    });
    await adapter.privacyOptions.show();
    await settle();
    expect(fake.native.methods()).toContain('showPrivacyOptionsForm');
    // Withdrawal reaches back to the banner loaded earlier, whose native view must be removed, and
    // forward to new loads, which are refused from now on.
    expect(fake.hasView).toBe(false);
    await expect(adapter.loadRewarded()).rejects.toThrow(NO_CONSENT_MESSAGE);
  });
});
