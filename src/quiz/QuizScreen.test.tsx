// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDialogHost } from '../kit';
import { setPlatform, type Platform } from '../platform';
import { questionDoc, questionDocs, setupProvider, type ProviderSetup } from '../test/screens';
import type { LocalAnalytics } from '../platform/local/analytics';
import { DataProviderProvider, useDataProvider } from '../providers';
import { QuizScreen } from './QuizScreen';
import type { QuizScreenParams } from './QuizSession';
import { AnsweringDialogHost, TestAds } from '../test/quiz';

const TAG = 'rivers';
/**
 * Both are replaced by `open()`, so a test may read them only after awaiting it.
 */
let s: ProviderSetup;
let dialogs: AnsweringDialogHost;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounting comes first, so the screen's own clean-up still runs with the platform and the spies
// in place. Only then are the real functions restored and the platform dropped.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlatform(null);
});

/**
 * Counts the renders of `Beneath`. It lives at module level because the component has no other way
 * to report to a test, and `open()` sets it back to 0 just before rendering.
 */
let beneathDraws = 0;
/** A screen that stays mounted beneath the quiz, as the dashboard does. */
function Beneath() {
  // Reading the provider here makes the component redraw with the provider's other consumers, so a
  // clock tick that went through the provider would raise the count.
  useDataProvider();
  beneathDraws++;
  return null;
}

/**
 * Builds the provider, the platform, the account and the dialog host before rendering, since the
 * quiz uses them as soon as it mounts. `signedIn` counts as true unless it is given as false.
 */
async function open(
  docs: Record<string, Record<string, unknown>>,
  options: { practice: boolean; signedIn?: boolean; strict?: boolean; failLoad?: boolean },
) {
  s = await setupProvider({ Questions: docs as never });
  setPlatform({ ...s.platform, ads: new TestAds() } as unknown as Platform);
  if (options.signedIn !== false) await s.signIn();
  dialogs = new AnsweringDialogHost();
  setDialogHost(dialogs);
  // Armed last, after the set-up and the sign-in, so that the quiz's own question load meets the
  // failure. It is armed for one call, which lets the next load succeed.
  if (options.failLoad) s.platform.controls.failNext('store.getDocs@Questions', 1);
  const params: QuizScreenParams = {
    title: 'rIVERS of dravella',
    tag: TAG,
    state: 'DV',
    logState: 'DV',
    isDailyQuiz: false,
    isPractice: options.practice,
  };
  beneathDraws = 0;
  const tree = (
    <DataProviderProvider provider={s.dp}>
      <Beneath />
      <QuizScreen
        params={params}
        route={{ key: 'q', close: () => {} }}
        openResult={() => {}}
        openReview={() => {}}
      />
    </DataProviderProvider>
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Waits until the options are drawn, so a test can act at once. With a failed load there are no
  // options to wait for, and the test looks for the alert itself.
  if (!options.failLoad) await screen.findByRole('radiogroup');
}

describe('QuizScreen', () => {
  it('a clock tick redraws the time and not the screens beneath; the title keeps its capitals', async () => {
    // The quiz clock's one-second interval is held here and run by hand; others run.
    const ticks: Array<() => void> = [];
    // Taken before the spy is installed; calling `globalThis.setInterval` inside the replacement
    // would call the replacement again.
    const real = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms !== 1000) return real(fn, ms);
      ticks.push(fn);
      return 0;
    }) as typeof setInterval);
    // Five questions start the clock at 2:30, which is 150 seconds or 30 for each question.
    await open(questionDocs(5, [TAG], 'DV'), { practice: false });
    // Only the first letter is raised: "rIVERS" becomes "RIVERS" and the capitals after it are
    // kept.
    expect(screen.getByRole('heading', { name: 'RIVERS of dravella' })).toBeVisible();
    expect(screen.getByRole('timer')).toHaveTextContent('Time left: 2:30');
    // Read after the opening draws have settled, so the comparison at the end covers the ticks
    // alone.
    const before = beneathDraws;
    act(() => ticks.forEach((tick) => tick()));
    expect(screen.getByRole('timer')).toHaveTextContent('Time left: 2:29');
    // After the first tick 149 seconds remain; 61 more leave 88, which is 1:28. The run crosses a
    // minute, so the minutes are checked as well as the seconds.
    act(() => {
      for (let i = 0; i < 61; i++) ticks.forEach((tick) => tick());
    });
    expect(screen.getByRole('timer')).toHaveTextContent('Time left: 1:28');
    expect(beneathDraws).toBe(before);
  });

  it('a failed question load shows its failed state; "Try again" loads the questions', async () => {
    await open(questionDocs(2, [TAG], 'DV'), { practice: true, failLoad: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The questions could not be loaded.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('radiogroup');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('position')).toHaveTextContent('1 of 2');
  });

  it('under StrictMode one session starts: one Quiz_started, one start written, one banner holder', async () => {
    await open(questionDocs(2, [TAG], 'DV'), { practice: false, strict: true });
    // Lets the provider's pending work finish, so that the start of the quiz is in the store
    // before it is read.
    await act(() => s.dp.whenIdle());
    const events = (s.platform.analytics as LocalAnalytics).events().map((e) => e.name);
    expect(events).toEqual(['Quiz_started']);
    const log = await s.read('user_quiz_data', s.dp.account.currentUser!.email!);
    // The whole list is compared, so a second start written under another key would fail the test
    // as well as a wrong attempt or status.
    expect(Object.values((log?.quiz_log ?? {}) as object)).toEqual([
      expect.objectContaining({ quiz_attempt: 1, quiz_status: 1 }),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(async () => {});
    expect(screen.getAllByTestId('banner-slot')).toHaveLength(1);
  });

  // The two rows sit on either side of the limit in `Description`: five characters draw nothing,
  // six draw the box.
  it.each([
    ['12345', false],
    ['123456', true],
  ])(
    'practice with a description %j: description box shown %s once chosen',
    async (desc, shown) => {
      await open({ q1: questionDoc(1, [TAG], 'DV', { que_desc: desc }) }, { practice: true });
      await userEvent.click(screen.getByRole('radio', { name: /^b\) / }));
      expect(screen.queryByTestId('description') !== null).toBe(shown);
      expect(screen.queryByRole('timer')).toBeNull();
    },
  );

  it('practice hides the explanation until a choice, and keeps it when the student comes back', async () => {
    await open(questionDocs(2, [TAG], 'DV'), { practice: true });
    expect(screen.queryByTestId('description')).toBeNull();
    // White on all four rows shows that nothing gives the answer away before a choice.
    expect(screen.getAllByRole('radio').map((r) => r.dataset.fill)).toEqual(
      Array(4).fill('#ffffff'),
    );
    await userEvent.click(screen.getByRole('radio', { name: /^c\) / }));
    // The pattern takes any digit, so the check does not depend on which of the two questions is
    // shown first.
    expect(screen.getByTestId('description')).toHaveTextContent(/^Why \d$/);
    // The student chose c), which is wrong and turns red, while the right answer a) turns green.
    // The two other rows stay white.
    expect(screen.getAllByRole('radio').map((r) => r.dataset.fill)).toEqual([
      '#81c784',
      '#ffffff',
      '#ef9a9a',
      '#ffffff',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByTestId('description')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Prev' }));
    expect(screen.getByTestId('description')).toBeInTheDocument();
  });

  it('a test never shows the explanation, chosen or not', async () => {
    await open({ q1: questionDoc(1, [TAG], 'DV') }, { practice: false });
    await userEvent.click(screen.getByRole('radio', { name: /^a\) / }));
    expect(screen.queryByTestId('description')).toBeNull();
  });

  it('draws the four option rows alike: one label size, one text weight, one border', async () => {
    await open({ q1: questionDoc(1, [TAG], 'DV') }, { practice: false });
    const rows = screen.getAllByRole('radio');
    // Each row's look is joined into one string, so a set of size 1 means that the four rows are
    // identical in all three properties.
    const looks = rows.map((row) => {
      const label = row.firstElementChild as HTMLElement;
      const box = within(row).getByTestId('option-box');
      const text = box.firstElementChild as HTMLElement;
      return [label.style.fontSize, getComputedStyle(text).fontWeight, box.style.border].join();
    });
    expect(new Set(looks).size).toBe(1);
    await userEvent.click(rows[0]);
    expect(within(rows[0]).getByTestId('option-box').style.border).toContain('rgb(255, 204, 188)');
  });

  it('an answer key that names no option: no option turns green and the answer panel is empty', async () => {
    // `opt_9` matches none of the four options, so the chosen row turns red without any row
    // turning green.
    await open({ q1: questionDoc(1, [TAG], 'DV', { answer: 'opt_9' }) }, { practice: true });
    await userEvent.click(screen.getByRole('radio', { name: /^a\) / }));
    const fills = screen.getAllByRole('radio').map((r) => r.dataset.fill);
    expect(fills).toEqual(['#ef9a9a', '#ffffff', '#ffffff', '#ffffff']);
    await userEvent.click(screen.getByRole('button', { name: 'View Answer' }));
    expect(screen.getByTestId('answer-panel')).toHaveTextContent(/^$/);
  });

  it('the heart while signed out asks "Login required"; No changes nothing', async () => {
    await open({ q1: questionDoc(1, [TAG], 'DV') }, { practice: true, signedIn: false });
    // The dialog host answers the confirmation with No.
    dialogs.confirmAnswer = false;
    const signIn = vi.spyOn(s.dp.account, 'signInWithGoogle');
    const mark = vi.spyOn(s.dp.account, 'markFavorite');
    await userEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(dialogs.confirmations).toEqual([
      { title: 'Login required', message: 'Do you want to proceed with login?' },
    ]);
    // The answer to the dialog arrives through a promise. Letting it settle first matters, because
    // the two checks below would pass trivially if they ran before the screen had reacted.
    await act(async () => {});
    expect(signIn).not.toHaveBeenCalled();
    expect(mark).not.toHaveBeenCalled();
  });

  it('the heart while signed in toggles the favourite and fills when it is one', async () => {
    await open({ q1: questionDoc(1, [TAG], 'DV') }, { practice: true });
    const uid = s.dp.account.currentUser!.uid!;
    const store = s.platform.store;
    // Gives the signed-in user a stored record with an empty favourites list, so the tap starts
    // from a question that is not a favourite.
    await store.setDoc(store.doc(store.collection('users'), uid), {
      u_id: uid,
      u_favorites: [],
      u_notes: [],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await act(() => s.dp.whenIdle());
    // The button's name changes with its state, so finding it under the new name already shows
    // that the toggle took effect.
    const heart = screen.getByRole('button', { name: 'Remove from favourites' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(within(heart).getByTestId('FavoriteIcon')).toBeInTheDocument();
  });
});
