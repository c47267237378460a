// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../navigation';
import { setPlatform } from '../platform';
import { DisclaimerDialog } from './DisclaimerDialog';
import {
  drawPlainStack,
  leaveScreens,
  createTestPlatform,
  type TestPlatform,
} from '../test/screens';

const DOC = 'disclaimer_dialog/dialog_detail';
let t: TestPlatform;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  t = createTestPlatform();
  setPlatform(t.platform);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  drawPlainStack('dashboard');
});

afterEach(() => {
  leaveScreens();
  log.mockRestore();
});

/** Starts the check and waits until it has either shown its dialog or finished. */
async function start(isShown?: () => boolean) {
  let done = false;
  const finished = DisclaimerDialog.showGovernmentDisclaimerDialog(isShown).then(() => {
    done = true;
  });
  await waitFor(() => expect(done || screen.queryByRole('dialog') !== null).toBe(true));
  return { finished, isDone: () => done };
}

describe('the disclaimer', () => {
  it('shows the document\'s title and text with "Don\'t Show Again" then "Cancel"', async () => {
    t.docs.set(DOC, { isShow: true, title: 'Notice', msg: 'Not a government app.' });
    await start();
    const dialog = screen.getByRole('dialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('Not a government app.');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(["Don't Show Again", 'Cancel']);
  });

  it('uses the default title and text when the document has none', async () => {
    t.docs.set(DOC, { isShow: true, title: null });
    await start();
    expect(screen.getByRole('dialog', { name: 'Disclaimer' })).toHaveTextContent(
      'Important information goes here.',
    );
  });

  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a tap outside',
      () => {
        const container = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(container);
        fireEvent.click(container);
      },
    ],
  ])('%s closes it, completes the call and stores nothing', async (_name, dismiss) => {
    t.docs.set(DOC, { isShow: true });
    const { finished } = await start();
    dismiss();
    await finished;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames()).toEqual(['dashboard']);
    expect(t.prefs.size).toBe(0);
  });

  it('"Don\'t Show Again" stores the choice before closing, and the document is not read again', async () => {
    t.docs.set(DOC, { isShow: true });
    let storeDone: () => void = () => {};
    const set = t.platform.prefs.set;
    t.platform.prefs.set = (key, value) =>
      new Promise<void>((resolve) => {
        storeDone = () => void set(key, value).then(resolve);
      });
    const { finished } = await start();
    fireEvent.click(screen.getByRole('button', { name: "Don't Show Again" }));
    // Still open while the preference is being written.
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => storeDone());
    await finished;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.prefs.get('disclaimer_dont_show')).toBe('true');

    const readsBefore = t.reads.length;
    const again = await start();
    expect(again.isDone()).toBe(true);
    expect(t.reads.length).toBe(readsBefore);
  });

  it.each([
    ['no document', () => {}],
    ['"isShow" false', () => t.docs.set(DOC, { isShow: false })],
    ['"isShow" as the text "true"', () => t.docs.set(DOC, { isShow: 'true' })],
    ['"isShow" missing', () => t.docs.set(DOC, { title: 'T' })],
    ['an unreadable document', () => t.failReads.add(DOC)],
    [
      'an unreadable preference',
      () => {
        t.docs.set(DOC, { isShow: true });
        t.platform.prefs.get = () => Promise.reject(new Error('denied'));
      },
    ],
  ])('shows nothing for %s', async (_name, arrange) => {
    arrange();
    const { isDone } = await start();
    expect(isDone()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing when the calling screen has gone by the time the document arrives', async () => {
    t.docs.set(DOC, { isShow: true });
    const { isDone } = await start(() => false);
    expect(isDone()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
