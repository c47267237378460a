import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarType } from '../data';
import { RecordingDialogHost } from '../test/dialogHost';
import { LoadingDialogHost } from './dialogHost';
import { notices } from './notices';

/** A loader the test settles by hand, counting how often it was asked. */
function manualLoader() {
  const asked: Array<{ resolve: (host: RecordingDialogHost) => void; reject: () => void }> = [];
  const load = () =>
    new Promise<RecordingDialogHost>((resolve, reject) =>
      asked.push({ resolve, reject: () => reject(new Error('offline')) }),
    );
  return { asked, load };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => notices.clear());

describe('LoadingDialogHost', () => {
  it('shows the dialogs asked for before its drawing host arrived, in order, and fetches it once', async () => {
    const { asked, load } = manualLoader();
    const loading = new LoadingDialogHost(load);
    const drawn = new RecordingDialogHost();
    loading.showCommonAlert('first', () => undefined, {});
    const confirmed = loading.confirmationDialog('Delete', 'Sure?');
    loading.showYesNoAlert(() => undefined, { unanswered: 2, marked: 0 });
    loading.showCommonAlert('second', () => undefined, { title: 'Note', showYesNo: true });
    const progress = loading.showProgress();
    expect(asked).toHaveLength(1);

    asked[0].resolve(drawn);
    await settle();
    expect(drawn.alerts.map((a) => [a.message, a.title, a.showYesNo])).toEqual([
      ['first', 'Alert', false],
      ['second', 'Note', true],
    ]);
    expect(drawn.confirmations).toEqual([{ title: 'Delete', message: 'Sure?' }]);
    expect(drawn.submits).toEqual([{ unanswered: 2, marked: 0 }]);
    expect(await confirmed).toBe(true);
    expect(drawn.openProgress).toBe(1);
    progress.close();
    progress.close();
    expect(drawn.openProgress).toBe(0);

    // Once there, later dialogs go to it at once.
    loading.showCommonAlert('third', () => undefined, {});
    expect(drawn.alerts.map((a) => a.message)).toEqual(['first', 'second', 'third']);
    expect(asked).toHaveLength(1);
  });

  it('never shows a busy indicator closed before the drawing host arrived', async () => {
    const { asked, load } = manualLoader();
    const loading = new LoadingDialogHost(load);
    const drawn = new RecordingDialogHost();
    loading.showProgress().close();
    asked[0].resolve(drawn);
    await settle();
    expect(drawn.progressShown).toBe(0);
  });

  it('keeps the dialogs of a failed fetch and asks again at the next dialog', async () => {
    const { asked, load } = manualLoader();
    const loading = new LoadingDialogHost(load);
    const drawn = new RecordingDialogHost();
    loading.showCommonAlert('kept', () => undefined, {});
    asked[0].reject();
    await settle();
    loading.showCommonAlert('next', () => undefined, {});
    expect(asked).toHaveLength(2);
    asked[1].resolve(drawn);
    await settle();
    expect(drawn.alerts.map((a) => a.message)).toEqual(['kept', 'next']);
  });

  it('puts notices in the notice queue at once, without the drawing host', () => {
    const { asked, load } = manualLoader();
    new LoadingDialogHost(load).showSnackBar('Saved', SnackBarType.success, 1000);
    expect(notices.current?.message).toBe('Saved');
    expect(asked).toHaveLength(0);
  });
});
