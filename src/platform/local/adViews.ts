// The local backend's test ads as the page draws them: the banner, the full-screen
// interstitial with its close button, and the rewarded ad. Fetched with the first ad.

import type { BannerAd, FullScreenCallbacks, InterstitialAd, RewardedAd } from '../services';
import type { LocalControls } from './controls';
import { TEST_AD_LABEL, type AdCounts } from './ads';
import { StandInColors } from './standInColors';

/** The yellow "Test Ad" label that every test ad carries. */
function drawBadge(doc: Document, shape: Partial<CSSStyleDeclaration>): HTMLElement {
  const badge = doc.createElement('span');
  badge.textContent = TEST_AD_LABEL;
  // Later sources win in `Object.assign`, so `shape` can override the shared colours and weight as
  // well as add to them.
  Object.assign(
    badge.style,
    { background: StandInColors.testAdYellow, color: StandInColors.black, fontWeight: '700' },
    shape,
  );
  return badge;
}

/**
 * Builds the banner detached from the page; `mount` appends it. Border-box sizing keeps the
 * padding and the dashed border inside the 320 by 50 that `TestBanner` announces.
 */
function drawBanner(doc: Document): HTMLElement {
  const box = doc.createElement('aside');
  box.className = 'tzm-test-banner';
  box.setAttribute('aria-label', TEST_AD_LABEL);
  box.dataset.testid = 'test-banner';
  Object.assign(box.style, {
    width: '320px',
    height: '50px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    background: StandInColors.bannerGround,
    border: `1px dashed ${StandInColors.testAdYellow}`,
    color: StandInColors.bannerInk,
    font: '12px/1.2 Arial, Helvetica, sans-serif',
    overflow: 'hidden',
  });
  const badge = drawBadge(doc, { padding: '2px 6px', borderRadius: '3px', flex: 'none' });
  const text = doc.createElement('span');
  text.textContent = 'This is a 320 × 50 test banner.';
  box.append(badge, text);
  return box;
}

/**
 * One loaded banner that may be mounted more than once: each `mount` draws its own node, and
 * `mounted` holds the nodes still to be removed. `bannersOnPage` in the passed-in `counts` moves
 * by one for each node added or removed.
 */
export class TestBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  private readonly mounted = new Set<HTMLElement>();

  constructor(private readonly counts: AdCounts) {}

  mount(container: HTMLElement): () => void {
    const node = drawBanner(container.ownerDocument);
    container.appendChild(node);
    this.mounted.add(node);
    this.counts.bannersOnPage += 1;
    return () => this.unmount(node);
  }

  dispose(): void {
    for (const node of [...this.mounted]) this.unmount(node);
  }

  private unmount(node: HTMLElement): void {
    // `delete` returns false for a node that is already gone, so running the function from `mount`
    // and then `dispose`, in either order, lowers the count once: 1 to 0, not to -1.
    if (!this.mounted.delete(node)) return;
    node.remove();
    this.counts.bannersOnPage -= 1;
  }
}

/**
 * A single-use ad whose state only moves forward, from `ready` through `showing` to `used`, or
 * straight to `used` when it is released unshown. `showing` begins with the call of `show`, before
 * anything is drawn, so a second `show` is refused even while the gate is pending.
 */
export class TestInterstitial implements InterstitialAd {
  private state: 'ready' | 'showing' | 'used' = 'ready';
  private overlay: HTMLElement | null = null;

  constructor(
    private readonly controls: LocalControls,
    private readonly counts: AdCounts,
  ) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this.state !== 'ready') {
      // The refusal waits for a microtask, so the callback does not run inside the caller's own
      // `show` call; the outcomes behind the gate arrive asynchronously too.
      queueMicrotask(() =>
        callbacks.onFailedToShow(new Error('This interstitial was already shown')),
      );
      return;
    }
    this.state = 'showing';
    // Both handlers go to one `then`, so the second receives the gate's rejection but not an error
    // thrown while drawing.
    this.controls.gate('ads.showInterstitial').then(
      () => {
        // Drawing after a release would leave an overlay that cannot be closed, because `dismiss`
        // ignores every state but `showing`.
        if (this.state !== 'showing') return; // released meanwhile
        // The `typeof` test avoids a ReferenceError where no `document` global exists.
        const doc = typeof document !== 'undefined' ? document : null;
        if (!doc?.body) {
          this.state = 'used';
          callbacks.onFailedToShow(new Error('There is no page to show the interstitial on'));
          return;
        }
        this.draw(doc, callbacks);
      },
      (error: unknown) => {
        this.state = 'used';
        callbacks.onFailedToShow(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  /**
   * Works in each state: before `show` it bars a later one, during the gate it stops the drawing,
   * and afterwards it takes the overlay away.
   */
  dispose(): void {
    // Releasing removes a shown ad without reporting a dismissal: its screen is gone.
    this.state = 'used';
    this.removeOverlay();
  }

  private draw(doc: Document, callbacks: FullScreenCallbacks): void {
    // Must be read before the close button takes the focus, so that `dismiss` can give it back.
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const overlay = doc.createElement('div');
    overlay.className = 'tzm-test-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `${TEST_AD_LABEL}: interstitial`);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483001',
      background: StandInColors.interstitialGround,
      color: StandInColors.white,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      font: '16px/1.4 Arial, Helvetica, sans-serif',
      textAlign: 'center',
      padding: '24px',
    });
    const badge = drawBadge(doc, { padding: '4px 10px', borderRadius: '4px' });
    const text = doc.createElement('p');
    text.textContent = 'This is a full-screen test interstitial.';
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '44px',
      height: '44px',
      borderRadius: '50%',
      border: '0',
      background: StandInColors.closeGround,
      color: StandInColors.black,
      fontSize: '20px',
      cursor: 'pointer',
    });
    // Shared by the click and the Escape key; the state check lets only the first through. The
    // state, the overlay and the focus are settled before `onDismissed` runs, so the callback
    // finds the page without the ad.
    const dismiss = () => {
      if (this.state !== 'showing') return;
      this.state = 'used';
      this.removeOverlay();
      // The element may have left the page while the ad was up.
      if (previousFocus?.isConnected) previousFocus.focus();
      callbacks.onDismissed();
    };
    close.addEventListener('click', dismiss);
    // The phone's back button closes an interstitial; Escape stands for it here.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss();
      } else if (event.key === 'Tab') {
        // The close button is the only control: the focus stays on it.
        event.preventDefault();
        close.focus();
      }
    });
    overlay.append(close, badge, text);
    doc.body.appendChild(overlay);
    this.overlay = overlay;
    // This total only grows here, while `interstitialOnPage` follows the overlay and is cleared in
    // `removeOverlay`.
    this.counts.interstitialsShown += 1;
    this.counts.interstitialOnPage = true;
    // The overlay has to be in the page first, since a detached button cannot take the focus. Its
    // keydown listener hears Escape and Tab only while the focus is inside it.
    close.focus();
  }

  private removeOverlay(): void {
    // An ad that drew nothing stops here, so releasing it does not clear the flag in the shared
    // `counts` for another ad that is still on the page.
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    this.counts.interstitialOnPage = false;
  }
}

export class TestRewarded implements RewardedAd {
  dispose(): void {}
}
