// Utility: the shared helpers of every screen. Dialog calls go through the dialog host.

import { SnackBarType } from '../data/enums';
import { dailyDateText } from '../data/dailyDate';
import { getDialogHost, type ProgressHandle } from './dialogHost';

export const MAINTENANCE_MESSAGE =
  'Sorry for inconvenience. Scheduled maintenance is going on! Please try again later. Thanks for cooperation.';

export class Utility {
  /** The daily date text, dd-MM-yyyy, fixed at first use. */
  static get dateToday(): string {
    return dailyDateText();
  }
  static get yesterday(): string {
    return dailyDateText();
  }

  static showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: { title?: string; showYesNo?: boolean } = {},
  ): void {
    getDialogHost().showCommonAlert(message, onResult, options);
  }

  static showYesNoAlert(onResult: (value: boolean) => void): void {
    getDialogHost().showYesNoAlert(onResult);
  }

  static confirmationDialog(title: string, message: string): Promise<boolean> {
    return getDialogHost().confirmationDialog(title, message);
  }

  /** Shows the busy indicator; pass the handle to `hideProgress` to close this one. */
  static showProgress(): ProgressHandle {
    return getDialogHost().showProgress();
  }

  static hideProgress(handle: ProgressHandle): void {
    handle.close();
  }

  static showSnackBar(message: string, options: { type?: SnackBarType; durationMs?: number } = {}): void {
    if (message.toLowerCase() === 'invalid access') {
      console.log('Skiped the invalid access.');
      return;
    }
    getDialogHost().showSnackBar(message, options.type ?? SnackBarType.success, options.durationMs ?? 1000);
  }
}
