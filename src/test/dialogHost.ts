// A dialog host that draws nothing and remembers what was asked: the default of every
// Vitest run (src/test/setup.ts) and the base of the quiz tests' answering host.

import type { SnackBarType } from '../data';
import type { CommonAlertOptions, DialogHost, ProgressHandle, SubmitCounts } from '../kit';

/** A host that draws nothing and remembers what was asked. */
export class RecordingDialogHost implements DialogHost {
  readonly alerts: Array<{
    message: string;
    title: string;
    showYesNo: boolean;
    detail?: string;
    action?: string;
  }> = [];
  readonly snackBars: Array<{ message: string; type: SnackBarType; durationMs: number }> = [];
  readonly confirmations: Array<{ title: string; message: string }> = [];
  openProgress = 0;
  progressShown = 0;
  /** What confirmation dialogs answer. */
  confirmAnswer = true;

  showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: CommonAlertOptions,
  ): void {
    this.alerts.push({
      message,
      title: options.title ?? 'Alert',
      showYesNo: options.showYesNo ?? false,
      ...(options.detail !== undefined && { detail: options.detail }),
      ...(options.action && { action: options.action.label }),
    });
    void onResult;
  }
  readonly submits: SubmitCounts[] = [];
  showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void {
    this.submits.push(counts ?? { unanswered: 1, marked: 0 });
    void onResult;
  }
  confirmationDialog(title: string, message: string): Promise<boolean> {
    this.confirmations.push({ title, message });
    return Promise.resolve(this.confirmAnswer);
  }
  showProgress(): ProgressHandle {
    this.openProgress++;
    this.progressShown++;
    let open = true;
    return {
      close: () => {
        if (open) {
          open = false;
          this.openProgress--;
        }
      },
    };
  }
  showSnackBar(message: string, type: SnackBarType, durationMs: number): void {
    this.snackBars.push({ message, type, durationMs });
  }
}
