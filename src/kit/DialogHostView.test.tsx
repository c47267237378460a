// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost, NavigationService, resetNavigation, stackNames } from '../navigation';
import { SnackBarType } from '../data';
import { setDialogHost } from './dialogHost';
import { StackDialogHost } from './DialogHostView';
import { NoticeArea } from './NoticeArea';
import { notices } from './notices';
import {
  showSnackBar,
  hideProgress,
  showCommonAlert,
  showProgress,
  confirmationDialog,
  showYesNoAlert,
} from './dialogs';
import { snackBarBackground } from './MyColors';

// The backend is not started here.
vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

function mount() {
  render(
    <>
      <NavigationHost initial={{ name: 'home', render: () => <p>home</p> }} />
      <NoticeArea />
    </>,
  );
}

/** Taps the dimmed area around the top dialog. */
async function tapOutside() {
  const containers = document.querySelectorAll('.MuiDialog-container');
  await userEvent.click(containers[containers.length - 1] as HTMLElement);
}

function buttonsOf(dialog: HTMLElement): string[] {
  return within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

beforeEach(() => {
  setDialogHost(new StackDialogHost());
  mount();
});

afterEach(() => {
  cleanup();
  act(() => {
    resetNavigation();
    notices.clear();
  });
  vi.useRealTimers();
});

describe('showCommonAlert', () => {
  it.each([
    { showYesNo: false, buttons: ['OK'], press: 'OK', result: true },
    { showYesNo: true, buttons: ['NO', 'YES'], press: 'NO', result: false },
    { showYesNo: true, buttons: ['NO', 'YES'], press: 'YES', result: true },
  ])(
    'showYesNo $showYesNo: $buttons, $press reports $result',
    async ({ showYesNo, buttons, press, result }) => {
      const answers: Array<{ value: boolean; stack: string[] }> = [];
      act(() =>
        showCommonAlert(
          'Are you sure to exit the Quiz?',
          (value) => answers.push({ value, stack: stackNames() }),
          {
            title: 'Exit Quiz?',
            showYesNo,
          },
        ),
      );
      const dialog = screen.getByRole('dialog', { name: 'Exit Quiz?' });
      expect(dialog).toHaveTextContent('Are you sure to exit the Quiz?');
      expect(buttonsOf(dialog)).toEqual(buttons);
      await userEvent.click(within(dialog).getByRole('button', { name: press }));
      // The alert has gone before the callback runs.
      expect(answers).toEqual([{ value: result, stack: ['home'] }]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('is titled "Alert" by default and stays on an outside tap, Escape and back', async () => {
    const onResult = vi.fn();
    act(() => showCommonAlert('Completed successfully', onResult));
    expect(screen.getByRole('dialog', { name: 'Alert' })).toBeInTheDocument();
    await tapOutside();
    await userEvent.keyboard('{Escape}');
    act(() => NavigationService.back());
    expect(screen.getByRole('dialog', { name: 'Alert' })).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows a detail line and an action of its own, which closes it instead of the callback', async () => {
    const onResult = vi.fn();
    const run = vi.fn(() => stackNames());
    act(() =>
      showCommonAlert('Completed successfully', onResult, {
        detail: '7 of 10 right',
        action: { label: 'Review answers', run },
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Alert' });
    expect(within(dialog).getByTestId('alert-detail')).toHaveTextContent('7 of 10 right');
    expect(buttonsOf(dialog)).toEqual(['Review answers', 'OK']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Review answers' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.results[0].value).toEqual(['home']);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets a callback open the next dialog', async () => {
    act(() =>
      showCommonAlert('first', () => showCommonAlert('second', () => undefined, { title: 'Next' })),
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog', { name: 'Next' })).toHaveTextContent('second');
    expect(stackNames()).toEqual(['home', 'CommonAlert']);
  });
});

describe('showYesNoAlert', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" closes it and reports %s', async (label, value) => {
    const onResult = vi.fn();
    act(() => showYesNoAlert(onResult));
    const dialog = screen.getByRole('dialog', { name: 'Do you want to submit?' });
    expect(dialog).toHaveTextContent('There are some un-answered questions.');
    expect(buttonsOf(dialog)).toEqual(['No', 'Yes']);
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    expect(onResult.mock.calls).toEqual([[value]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on an outside tap and reports nothing', async () => {
    const onResult = vi.fn();
    act(() => showYesNoAlert(onResult));
    await tapOutside();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames()).toEqual(['home']);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('confirmationDialog', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" resolves %s', async (label, value) => {
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => void (answer = confirmationDialog('Restart?', 'Are you sure to re-attempt? ')));
    const dialog = screen.getByRole('dialog', { name: 'Restart?' });
    expect(buttonsOf(dialog)).toEqual(['No', 'Yes']);
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(value);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cannot be left by an outside tap', async () => {
    let settled = false;
    act(() => void confirmationDialog('Delete Account?', 'Gone.').then(() => (settled = true)));
    await tapOutside();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Delete Account?' })).toBeInTheDocument();
    expect(settled).toBe(false);
  });
});

describe('showProgress', () => {
  it('shows "Loading..." and stays on an outside tap and back', async () => {
    act(() => void showProgress());
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await tapOutside();
    act(() => NavigationService.back());
    expect(screen.getByText('Loading...')).toBeInTheDocument();
  });

  it('hideProgress closes exactly its own indicator, even under another dialog', async () => {
    let handle!: ReturnType<typeof showProgress>;
    act(() => {
      handle = showProgress();
      showCommonAlert('Still here', () => undefined);
    });
    act(() => hideProgress(handle));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveTextContent('Still here');
    // A second hide of the same indicator closes nothing else.
    act(() => hideProgress(handle));
    expect(stackNames()).toEqual(['home', 'CommonAlert']);
  });
});

describe('showSnackBar', () => {
  it('shows notices one after another, each for its own time, in white on its colour', () => {
    vi.useFakeTimers();
    act(() => {
      showSnackBar('Double tap to exit app');
      showSnackBar('Favorites are empty', { type: SnackBarType.normal, durationMs: 4000 });
    });
    const area = screen.getByRole('status');
    expect(area).toHaveTextContent('Double tap to exit app');
    const first = area.firstElementChild as HTMLElement;
    expect(first).toHaveStyle({
      backgroundColor: snackBarBackground(SnackBarType.success),
      color: 'rgb(255, 255, 255)',
    });

    act(() => void vi.advanceTimersByTime(999));
    expect(area).toHaveTextContent('Double tap to exit app');
    act(() => void vi.advanceTimersByTime(1));
    expect(area).toHaveTextContent('Favorites are empty');
    expect(area.firstElementChild).toHaveStyle({ backgroundColor: 'rgb(27, 27, 28)' });

    act(() => void vi.advanceTimersByTime(3999));
    expect(area).toHaveTextContent('Favorites are empty');
    act(() => void vi.advanceTimersByTime(1));
    expect(area).toBeEmptyDOMElement();
  });
});
