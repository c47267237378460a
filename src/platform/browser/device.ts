// The phone as a browser page sees it: version, share sheet, external addresses, lifecycle,
// system bars and leaving the app. Shared by both backends.

import { version as packageVersion } from '../../../package.json';
import type { Device, LifecycleState, ShareContent, ShareOutcome, SystemUiMode } from '../services';
import { watchLifecycle } from './lifecycle';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** Only absolute http(s) and mailto addresses leave the app; anything else could run code. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return OPENABLE_PROTOCOLS.has(parsed.protocol);
}

/** "1.2.3+45" or "1.2.3-beta" -> "1.2.3": the version name without build or tag. */
export function versionName(raw: string): string {
  return raw.trim().split(/[+-]/)[0] ?? '';
}

function browserWindow(): Window | undefined {
  return typeof window !== 'undefined' ? window : undefined;
}

export class BrowserDevice implements Device {
  private mode: SystemUiMode | null = null;

  constructor(private readonly win: Window | undefined = browserWindow()) {}

  /** The last requested system interface mode, or null before the first request. */
  get systemUiMode(): SystemUiMode | null {
    return this.mode;
  }

  async getVersionName(): Promise<string> {
    return versionName(packageVersion);
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.win?.navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share(
          content.subject ? { text: content.text, title: content.subject } : { text: content.text },
        );
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, unsupported data): copying still gets the text out.
      }
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(content.text);
      return 'copied';
    }
    throw new Error('Sharing is not available on this device');
  }

  async openUrl(url: string): Promise<boolean> {
    const win = this.win;
    if (!win || !isOpenableUrl(url)) return false;
    // With the "noopener" feature window.open always answers null, so whether a window
    // opened could not be told. Open, then cut the new page's link back to this one before
    // it runs any script.
    let opened: Window | null;
    try {
      opened = win.open(url.trim(), '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      /* a cross-origin window that already dropped the link */
    }
    return true;
  }

  onLifecycle(handler: (state: LifecycleState) => void): () => void {
    if (!this.win) return () => {};
    return watchLifecycle(this.win, handler);
  }

  setSystemUiMode(mode: SystemUiMode): void {
    this.mode = mode;
    const doc = this.win?.document;
    if (!doc) return;
    if (mode === 'immersiveSticky') {
      const root = doc.documentElement;
      if (!doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
        // Browsers allow this only after a tap; a refusal leaves the bars as they are.
        root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
      }
    } else if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') {
      doc.exitFullscreen().catch(() => {});
    }
  }

  exitApp(): void {
    const win = this.win;
    if (!win) return;
    // A browser closes only windows that a script opened (or an installed app's window).
    // Otherwise leave the app for an empty page, so nothing of it stays on screen.
    win.close();
    setTimeout(() => {
      if (!win.closed) win.location.replace('about:blank');
    }, 0);
  }
}
