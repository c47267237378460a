// The dialogs and notices that non-drawing code (the DataProvider) asks for go through a
// host. The app frame installs the host that draws them (its drawing code fetched at the
// first dialog); tests install their own.

import type { SnackBarType } from '../data';
import { notices } from './notices';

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

/**
 * A host whose drawing code is fetched at the first dialog. Dialogs asked for before it
 * has arrived wait for it and are then shown in the order they were asked; a busy
 * indicator closed meanwhile is never shown. When the fetch fails, the dialogs keep
 * waiting and the next dialog asks for it again. Notices need no drawing code of the
 * host: they go to the notice queue at once, as the drawing host sends them.
 */
export class LoadingDialogHost implements DialogHost {
  private host: DialogHost | undefined;
  private loading = false;
  private readonly waiting: Array<(host: DialogHost) => void> = [];

  constructor(private readonly load: () => Promise<DialogHost>) {}

  private withHost(call: (host: DialogHost) => void): void {
    if (this.host) {
      call(this.host);
      return;
    }
    this.waiting.push(call);
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      (host) => {
        this.host = host;
        for (const waiting of this.waiting.splice(0)) waiting(host);
      },
      () => {
        this.loading = false;
      },
    );
  }

  showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: CommonAlertOptions,
  ): void {
    this.withHost((host) => host.showCommonAlert(message, onResult, options));
  }
  showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void {
    this.withHost((host) => host.showYesNoAlert(onResult, counts));
  }
  confirmationDialog(title: string, message: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.withHost((host) => resolve(host.confirmationDialog(title, message))),
    );
  }
  showProgress(): ProgressHandle {
    let shown: ProgressHandle | undefined;
    let closed = false;
    this.withHost((host) => {
      if (!closed) shown = host.showProgress();
    });
    return {
      close: () => {
        if (closed) return;
        closed = true;
        shown?.close();
      },
    };
  }
  showSnackBar(message: string, type: SnackBarType, durationMs: number): void {
    notices.add(message, type, durationMs);
  }
}

/** The host that draws every dialog as an entry of the root screen stack, fetched at the first dialog. */
export function stackDialogHost(): DialogHost {
  return new LoadingDialogHost(() =>
    import('./DialogHostView').then((view) => new view.StackDialogHost()),
  );
}

let host: DialogHost = stackDialogHost();

export function setDialogHost(next: DialogHost): void {
  host = next;
}

export function getDialogHost(): DialogHost {
  return host;
}
