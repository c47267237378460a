// Utility: the shared helpers of every screen. Dialog calls go through the dialog host.

import { SnackBarType } from '../data';
import { getPlatform, logger } from '../platform';
import {
  getDialogHost,
  type CommonAlertOptions,
  type ProgressHandle,
  type SubmitCounts,
} from './dialogHost';
import { getScoreWdgt, mockTest_btn, showResultChart, textCircle } from './chart';
import { formatTime } from './strings';
import {
  appBarTextstyle,
  bgGradient,
  myAppBar,
  spaceHorizon,
  spaceVerticle,
  textMedium,
  textSmall,
  view_all_btn,
} from './textStyles';

export const MAINTENANCE_MESSAGE =
  'Sorry for inconvenience. Scheduled maintenance is going on! Please try again later. Thanks for cooperation.';

/** What logEvent reads from the shared provider: the signed-in user, if any. */
export interface EventUserSource {
  readonly currentUser?: { readonly uid?: string | null } | null;
}

/** Parameters that would name the user; analytics must never receive them. */
const PERSONAL_PARAMS = ['user_email', 'user_name'];

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

export class Utility {
  /**
   * An alert in the iOS look: "OK" (true), or with `showYesNo` "NO" (false) then "YES"
   * (true). A tap outside does not close it; the callback runs after the alert has closed.
   * `detail` adds a line under the message; `action` a button of its own before "OK".
   */
  static showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: CommonAlertOptions = {},
  ): void {
    getDialogHost().showCommonAlert(message, onResult, options);
  }

  /** "Do you want to submit?" with "No" / "Yes"; a tap outside closes it and reports nothing. */
  static showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void {
    getDialogHost().showYesNoAlert(onResult, counts);
  }

  /** An iOS-look question with "No" (false) and "Yes" (true); only a button closes it. */
  static confirmationDialog(title: string, message: string): Promise<boolean> {
    return getDialogHost().confirmationDialog(title, message);
  }

  /** Shows the busy indicator; pass the handle to `hideProgress` to close this one. */
  static showProgress(): ProgressHandle {
    return getDialogHost().showProgress();
  }

  /** Closes the busy indicator of `handle`, whatever is above it. */
  static hideProgress(handle: ProgressHandle): void {
    handle.close();
  }

  /** A notice at the bottom, white on the type's colour, after the notices before it. */
  static showSnackBar(
    message: string,
    options: { type?: SnackBarType; durationMs?: number } = {},
  ): void {
    if (message.toLowerCase() === 'invalid access') {
      logger.log('Skiped the invalid access.');
      return;
    }
    getDialogHost().showSnackBar(
      message,
      options.type ?? SnackBarType.success,
      options.durationMs ?? 1000,
    );
  }

  /**
   * Sends an analytics event with the signed-in account's uid as its user id (none when
   * signed out). No e-mail address or name goes with it: analytics services forbid them and
   * no purge could take them back. Never rejects; callers do not wait.
   */
  static logEvent(
    name: string,
    params: Record<string, string>,
    provider: EventUserSource,
  ): Promise<void> {
    for (const key of PERSONAL_PARAMS) delete params[key];
    const uid = provider.currentUser?.uid;
    let sent: Promise<void>;
    try {
      sent = getPlatform().analytics.logEvent(name, params, uid ? uid : null);
    } catch {
      return Promise.resolve();
    }
    return sent.then(
      () => {
        logger.log('event');
        logger.log('Event fired');
      },
      () => undefined,
    );
  }

  static textSmall = textSmall;
  static textMedium = textMedium;
  static appBarTextstyle = appBarTextstyle;
  static myAppBar = myAppBar;
  static spaceVerticle = spaceVerticle;
  static spaceHorizon = spaceHorizon;
  static bgGradient = bgGradient;
  static view_all_btn = view_all_btn;
  static formatTime = formatTime;
  static showResultChart = showResultChart;
  static getScoreWdgt = getScoreWdgt;
  static textCircle = textCircle;
  static mockTest_btn = mockTest_btn;

  /** Scrolls `element` back to its top over 300 ms, easing out. Resolves when it is there. */
  static scrollToTop(element: HTMLElement | null | undefined): Promise<void> {
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    if (from === 0) return Promise.resolve();
    if (typeof requestAnimationFrame !== 'function') {
      element.scrollTop = 0;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / 300);
        element.scrollTop = from * (1 - easeOutCubic(t));
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  /** The installed version name, e.g. "1.0.0". */
  static getAppVersion(): Promise<string> {
    return getPlatform().device.getVersionName();
  }
}
