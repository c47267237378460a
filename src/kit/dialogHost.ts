// The dialogs and notices that non-drawing code (the DataProvider) asks for go through a
// host. The app frame installs the host that draws them; tests install a recording one.

import { SnackBarType } from '../data';

export interface ProgressHandle {
  /** Closes this progress indicator (and nothing else). Closing twice does nothing. */
  close(): void;
}

export interface CommonAlertOptions {
  title?: string;
  showYesNo?: boolean;
  /** A second line under the message (how a quiz went: "7 of 10 right"). */
  detail?: string;
  /**
   * A button of its own before "OK": it closes the alert and runs `run` instead of the
   * callback.
   */
  action?: { label: string; run: () => void };
}

/** What "Do you want to submit?" counts: questions left unanswered and marked for review. */
export interface SubmitCounts {
  unanswered: number;
  marked: number;
}

/** The lines of "Do you want to submit?"; without counts, the unanswered line alone. */
export function submitLines(counts?: SubmitCounts): string[] {
  const lines: string[] = [];
  if (!counts || counts.unanswered > 0) lines.push('There are some un-answered questions.');
  if (counts && counts.marked > 0)
    lines.push(
      counts.marked === 1
        ? '1 question is marked for review.'
        : `${counts.marked} questions are marked for review.`,
    );
  return lines;
}

export interface DialogHost {
  showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: CommonAlertOptions,
  ): void;
  showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void;
  confirmationDialog(title: string, message: string): Promise<boolean>;
  showProgress(): ProgressHandle;
  showSnackBar(message: string, type: SnackBarType, durationMs: number): void;
}

/** A host that draws nothing and remembers what was asked; the default until the frame starts. */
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

let host: DialogHost = new RecordingDialogHost();

export function setDialogHost(next: DialogHost): void {
  host = next;
}

export function getDialogHost(): DialogHost {
  return host;
}
