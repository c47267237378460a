// The phone as the store app sees it, through Capacitor's App, Share and StatusBar plugins:
// the installed version, the share sheet, the app's lifecycle, the system bars, the back
// button and leaving the app. Outside addresses go to the phone's browser.

import type { AppPlugin } from '@capacitor/app';
import type { SharePlugin } from '@capacitor/share';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { isOpenableUrl, versionName } from '../browser/device';
import type { Device, LifecycleState, ShareContent, ShareOutcome, SystemUiMode } from '../services';
import { isCancellation, stopper } from './listeners';

export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
export type ShareApi = Pick<SharePlugin, 'share'>;
export type StatusBarApi = Pick<
  StatusBarPlugin,
  'show' | 'hide' | 'setOverlaysWebView' | 'setStyle'
>;

export interface NativeDeviceParts {
  app: AppApi;
  share: ShareApi;
  statusBar: StatusBarApi;
  /** The browser's own device: the fallbacks when a plugin call fails. */
  browser: Device;
  /** The page: its history takes the back presses, and it opens outside addresses. */
  win?: Pick<Window, 'history' | 'open'>;
}

export class NativeDevice implements Device {
  private readonly app: AppApi;
  private readonly shareSheet: ShareApi;
  private readonly statusBar: StatusBarApi;
  private readonly browser: Device;
  private readonly win: Pick<Window, 'history' | 'open'> | undefined;
  private readonly stopBack: () => void;

  constructor(parts: NativeDeviceParts) {
    this.app = parts.app;
    this.shareSheet = parts.share;
    this.statusBar = parts.statusBar;
    this.browser = parts.browser;
    const win = parts.win ?? (typeof window !== 'undefined' ? window : undefined);
    this.win = win;
    // With a listener the wrapper no longer handles the button itself. The press becomes a
    // step back in the page's history: the screen stack turns that into its system back
    // (top dialog, then the top screen's handlers, then pop), and leaves the app through
    // exitApp below when the last screen lets it go.
    this.stopBack = stopper(this.app.addListener('backButton', () => win?.history.back()));
  }

  async getVersionName(): Promise<string> {
    try {
      const info = await this.app.getInfo();
      if (info.version) return versionName(info.version);
    } catch {
      // Fall through to the version the web app was built with.
    }
    return this.browser.getVersionName();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.shareSheet.share(
        content.subject
          ? { text: content.text, title: content.subject, dialogTitle: content.subject }
          : { text: content.text },
      );
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      // No share sheet: copying still gets the text out.
      return this.browser.share(content);
    }
  }

  async openUrl(url: string): Promise<boolean> {
    if (!this.win || !isOpenableUrl(url)) return false;
    // The wrapper hands a page opened by the app to the phone's browser and answers null
    // (iOS) or the app's own window (Android): neither says whether it opened, so a call
    // that went through counts as opened.
    try {
      this.win.open(url.trim(), '_blank');
    } catch {
      return false;
    }
    return true;
  }

  onLifecycle(handler: (state: LifecycleState) => void): () => void {
    let last: LifecycleState = 'resumed';
    const report = (next: LifecycleState) => {
      if (next === last) return;
      last = next;
      handler(next);
    };
    // iOS reports "covered" (a call, the notification shade) as an inactive app before
    // (or without) going to the background; Android goes straight to pause.
    const stops = [
      stopper(this.app.addListener('pause', () => report('paused'))),
      stopper(this.app.addListener('resume', () => report('resumed'))),
      stopper(
        this.app.addListener('appStateChange', ({ isActive }) => {
          if (isActive) report('resumed');
          else if (last === 'resumed') report('inactive');
        }),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }

  setSystemUiMode(mode: SystemUiMode): void {
    const ignore = () => undefined;
    if (mode === 'immersiveSticky') {
      // The plugin hides the status bar; the navigation bar stays under the phone's control.
      this.statusBar.hide().catch(ignore);
      return;
    }
    // Edge to edge: bars visible, the page drawn behind them, dark icons on light screens.
    this.statusBar.show().catch(ignore);
    this.statusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
    this.statusBar.setStyle({ style: Style.Light }).catch(ignore);
  }

  exitApp(): void {
    // Only Android lets an app close itself; iOS refuses, and the app stays.
    this.app.exitApp().catch(() => undefined);
  }

  /** Stops listening to the back button (for tests). */
  dispose(): void {
    this.stopBack();
  }
}
