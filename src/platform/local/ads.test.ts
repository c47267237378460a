// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/dom';
import { LocalAds } from './ads';
import { LocalControls } from './controls';

// The tests share one jsdom document, and some end with a dialog or a slot still in it, which the
// next test's queries would find.
afterEach(() => document.body.replaceChildren());

/**
 * The ads are built on the same controls that the test holds, so a fault set on `controls` reaches
 * their loads and shows.
 */
function setup() {
  const controls = new LocalControls();
  return { controls, ads: new LocalAds(controls) };
}

const callbacks = () => ({ onDismissed: vi.fn(), onFailedToShow: vi.fn() });

describe('local test ads', () => {
  it('draws a 320 by 50 banner labelled "Test Ad" and removes it again', async () => {
    const { ads } = setup();
    const banner = await ads.loadBanner();
    expect([banner.width, banner.height]).toEqual([320, 50]);
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    const unmount = banner.mount(slot);
    // An `aside` is found by its implicit role, `complementary`, and takes its name from the
    // `aria-label`.
    const drawn = screen.getByRole('complementary', { name: 'Test Ad' });
    expect(drawn).toHaveStyle({ width: '320px', height: '50px' });
    expect(drawn).toHaveTextContent('Test Ad');
    expect(ads.dump().bannersOnPage).toBe(1);
    unmount();
    expect(slot).toBeEmptyDOMElement();
    // The node is already unmounted here, so `dispose` must leave the count at 0 and not lower it
    // again.
    banner.dispose();
    expect(ads.dump().bannersOnPage).toBe(0);
  });

  it('shows an interstitial over the page and reports the dismissal once', async () => {
    const { ads } = setup();
    const ad = await ads.loadInterstitial();
    const cb = callbacks();
    ad.show(cb);
    // The overlay is drawn only after the gate's promise settles, so the dialog has to be awaited.
    const overlay = await screen.findByRole('dialog', { name: /Test Ad/ });
    expect(overlay).toHaveTextContent('Test Ad');
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(close).toHaveFocus();
    close.click();
    // The button has left the page by now, but its listener still runs; the ad's state is what
    // stops a second report.
    close.click();
    expect(cb.onDismissed).toHaveBeenCalledTimes(1);
    expect(cb.onFailedToShow).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('never shows the same interstitial twice', async () => {
    const { ads } = setup();
    const ad = await ads.loadInterstitial();
    ad.show(callbacks());
    await screen.findByRole('dialog');
    const second = callbacks();
    ad.show(second);
    // The refusal comes in a microtask, not during `show`, hence the wait. The first dialog must
    // stay up, alone.
    await waitFor(() => expect(second.onFailedToShow).toHaveBeenCalledTimes(1));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('removes a shown interstitial on release without reporting a dismissal', async () => {
    const { ads } = setup();
    const ad = await ads.loadInterstitial();
    const cb = callbacks();
    ad.show(cb);
    await screen.findByRole('dialog');
    ad.dispose();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cb.onDismissed).not.toHaveBeenCalled();
  });

  // Each row pairs the name of an operation with the load that passes through it, so one test body
  // covers all three kinds of ad.
  it.each([
    ['ads.banner', (ads: LocalAds) => ads.loadBanner()],
    ['ads.interstitial', (ads: LocalAds) => ads.loadInterstitial()],
    ['ads.rewarded', (ads: LocalAds) => ads.loadRewarded()],
  ])('fails a load when a fault is injected into %s, then loads again', async (op, load) => {
    const { ads, controls } = setup();
    // The count of 1 spends the fault on the first load, so the second one on the same `ads`
    // succeeds.
    controls.failNext(op, 1, { code: 'no-fill', message: 'No ad to show' });
    await expect(load(ads)).rejects.toThrow('No ad to show');
    await expect(load(ads)).resolves.toBeDefined();
  });

  it('reports a failure to show through the callback, drawing nothing', async () => {
    const { ads, controls } = setup();
    const ad = await ads.loadInterstitial();
    // Set after the load has finished, so that the fault meets the show step.
    controls.failNext('ads.showInterstitial');
    const cb = callbacks();
    ad.show(cb);
    await waitFor(() => expect(cb.onFailedToShow).toHaveBeenCalledTimes(1));
    expect(cb.onDismissed).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
