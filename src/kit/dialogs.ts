// Dialogs, notices and the busy indicator of every screen, drawn by the dialog host.

import { SnackBarType } from '../data';
import { logger } from '../platform';
import {
  getDialogHost,
  type CommonAlertOptions,
  type ProgressHandle,
  type SubmitCounts,
} from './dialogHost';

export const MAINTENANCE_MESSAGE =
  'Sorry for inconvenience. Scheduled maintenance is going on! Please try again later. Thanks for cooperation.';

/**
 * An alert in the iOS look: "OK" (true), or with `showYesNo` "NO" (false) then "YES"
 * (true). A tap outside does not close it; the callback runs after the alert has closed.
 * `detail` adds a line under the message; `action` a button of its own before "OK".
 */
export function showCommonAlert(
  message: string,
  onResult: (value: boolean) => void,
  options: CommonAlertOptions = {},
): void {
  getDialogHost().showCommonAlert(message, onResult, options);
}

/** "Do you want to submit?" with "No" / "Yes"; a tap outside closes it and reports nothing. */
export function showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void {
  getDialogHost().showYesNoAlert(onResult, counts);
}

/** An iOS-look question with "No" (false) and "Yes" (true); only a button closes it. */
export function confirmationDialog(title: string, message: string): Promise<boolean> {
  return getDialogHost().confirmationDialog(title, message);
}

/** Shows the busy indicator; pass the handle to `hideProgress` to close this one. */
export function showProgress(): ProgressHandle {
  return getDialogHost().showProgress();
}

/** Closes the busy indicator of `handle`, whatever is above it. */
export function hideProgress(handle: ProgressHandle): void {
  handle.close();
}

/** A notice at the bottom, white on the type's colour, after the notices before it. */
export function showSnackBar(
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
