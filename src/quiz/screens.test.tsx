// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuizLog, SELECTION, SnackBarType, dailyDateText, type QuestionData } from '../data';
import { setPlatform, type Platform, type Preferences, type ShareOutcome } from '../platform';
import type { LocalAnalytics } from '../platform/local/analytics';
import { DataProviderProvider } from '../providers';
import { drawWithProvider, questionDoc, setupProvider, type ProviderSetup } from '../test/screens';
import { DailyQuizCardView } from './DailyQuizCard';
import { QuizResultScreen, scoreOf, shareText, COPIED_NOTICE } from './QuizResultScreen';
import { AnswersPreviewScreen } from './AnswersPreviewScreen';
import { MemoryPrefs, TestAds } from '../test/quiz';

/**
 * Assigned by setup(), which each test must reach, directly or through withQuestions, played or
 * card, before it reads any of these variables. A second setup() within one test replaces them
 * all, so assertions after it see only the second run.
 */
let s: ProviderSetup;
let ads: TestAds;
/** The questions the screen under test is handed. */
let shown: QuestionData[] = [];
/**
 * Typed from vi.fn so that a test can queue its own outcome with mockResolvedValueOnce or
 * mockRejectedValueOnce on top of the default that setup() gives.
 */
let share: ReturnType<typeof vi.fn<(c: { text: string }) => Promise<ShareOutcome>>>;

/**
 * Builds a fresh provider over the given collections, then installs a platform made of the
 * provider's own with ads, device and settings replaced. The spread copies references, so the
 * store, the controls and the analytics reached through s.platform are the ones the screens use.
 * The device has nothing but share, which the cast hides from the type checker: a screen that
 * needs more of it needs it added here.
 */
async function setup(collections: Parameters<typeof setupProvider>[0] = {}) {
  s = await setupProvider(collections);
  shown = [];
  ads = new TestAds();
  share = vi.fn(async () => 'shared' as ShareOutcome);
  setPlatform({
    ...s.platform,
    ads,
    device: { share },
    settings: { storeLink: 'https://example.com/store', privacyPolicyUrl: '' },
  } as unknown as Platform);
}

const draw = (node: React.ReactNode) => drawWithProvider(s.dp, node);

/**
 * An empty async act lets promises that are already resolved run on and React apply what they
 * changed, so the assertions after it see the settled screen.
 */
const flush = () => act(async () => {});

/** The result screen of the questions in `shown`, closing nowhere. */
const drawResult = (props: { dailyDate?: string } = {}) =>
  draw(
    <QuizResultScreen
      questions={shown}
      route={{ key: 'r', close: () => {} }}
      openPreview={() => {}}
      {...props}
    />,
  );

// Silences the console for each test; restoreAllMocks below gives the real functions back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The screens are unmounted first, so their effect cleanups still find the platform of the test;
// it is taken away last. Real timers are restored here too, because a test that fails half-way
// would otherwise leave its fake clock to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatform(null);
});

/**
 * Runs setup() itself and fills `shown` with n questions that all carry the first option. The
 * status is set by hand and not derived from the answer key: withQuestions(8, 5) marks indexes 0
 * to 4 RIGHT and 5 to 7 WRONG.
 */
async function withQuestions(n: number, right: number) {
  await setup({});
  for (let i = 0; i < n; i++) {
    const q = (await import('../data')).questionFromDoc(questionDoc(i + 1, [], null), 'strict');
    q.selection = SELECTION.OPT_1;
    q.answer_status = i < right ? ('RIGHT' as never) : ('WRONG' as never);
    shown.push(q);
  }
}

describe('QuizResultScreen', () => {
  // The rows pin the rounding to whole percents, with halves going up: 1 of 8 is 12.5 and gives
  // 13, 5 of 8 is 62.5 and gives 63, 7 of 200 is 3.5 and gives 4, while 1 of 3 is 33.3 and gives
  // 33.
  it.each([
    [0, 10, 0],
    [10, 10, 100],
    [1, 8, 13],
    [5, 8, 63],
    [2, 3, 67],
    [1, 3, 33],
    [7, 200, 4],
  ])('%i right of %i scores %i', (right, total, score) => {
    expect(scoreOf(right, total)).toBe(score);
  });

  it('the share text has exactly three lines: the score, the invitation with its blank, the link', () => {
    // Splitting at the line breaks checks the number of lines as well as their text. The blank at
    // the end of the invitation is part of the expected value, so an editor that trims strings
    // would break this.
    expect(shareText(5, 8, 'https://example.com/store').split('\n')).toEqual([
      "🎯 I scored 5 out of 8 in today's quiz! (63%) 📊",
      'Try it yourself on the Tezmora app! 📱🇮🇳 ',
      'https://example.com/store',
    ]);
  });

  it('shows right of total and the score; one rewarded request however often it redraws', async () => {
    await withQuestions(10, 0);
    const close = vi.fn();
    const view = draw(
      <QuizResultScreen questions={shown} route={{ key: 'r', close }} openPreview={() => {}} />,
    );
    expect(screen.getByTestId('right-of-total')).toHaveTextContent('0 / 10');
    expect(screen.getByTestId('score-text')).toHaveTextContent(
      'You answered 0 out of 10 questions correctly. Your score: 0%',
    );
    expect(screen.getByRole('heading')).toHaveTextContent('🎉 Congratulations!');
    // rerender replaces the root element, so the provider has to be given again around the screen.
    view.rerender(
      <DataProviderProvider provider={s.dp}>
        <QuizResultScreen questions={shown} route={{ key: 'r', close }} openPreview={() => {}} />
      </DataProviderProvider>,
    );
    // The second cause of a redraw is a change of the provider. After both, the count of rewarded
    // requests must still be 1.
    act(() => s.dp.notify());
    await flush();
    expect(ads.rewarded).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Only a copied text leads to a notice; the other two outcomes must leave the list of snack bars
  // empty. `as const` keeps the outcomes as literal types, so they fit ShareOutcome.
  it.each([
    ['shared', []],
    ['copied', [{ message: COPIED_NOTICE, type: SnackBarType.normal }]],
    ['cancelled', []],
  ] as const)('a share that ends %s: notices %j', async (outcome, notices) => {
    await withQuestions(8, 5);
    drawResult();
    // Holds for the next call only and takes precedence over the default of setup(), so it has to
    // be queued before the click.
    share.mockResolvedValueOnce(outcome);
    await userEvent.click(screen.getByRole('button', { name: 'Share Result' }));
    await flush();
    expect(share).toHaveBeenCalledWith({
      text: shareText(5, 8, 'https://example.com/store'),
    });
    // Only message and type are compared, which leaves the duration of the notice open.
    expect(s.dialogs.snackBars.map(({ message, type }) => ({ message, type }))).toEqual(notices);
  });

  it('a device that can neither share nor copy: nothing else happens', async () => {
    await withQuestions(1, 1);
    drawResult();
    // The screen has to catch this rejection itself: Vitest reports an unhandled one as an error
    // of the run, even when all assertions pass.
    share.mockRejectedValueOnce(new Error('Sharing is not available on this device'));
    await userEvent.click(screen.getByRole('button', { name: 'Share Result' }));
    await flush();
    expect(s.dialogs.snackBars).toEqual([]);
    expect(screen.getByTestId('right-of-total')).toHaveTextContent('1 / 1');
  });
});

describe('QuizResultScreen of the daily quiz', () => {
  // Worked out once, when the tests are collected, so the stored questions, the fetch and the
  // screen all name the same day.
  const DAY = dailyDateText();

  // Loads two stored questions through the provider, gives both the same choice and draws the
  // result for DAY, but submits nothing: each test first arranges a delay or a failure and then
  // submits. The key of these questions is the first option, so OPT_1 ends at 2 / 2 and OPT_2 at 0
  // / 2. A failed load would leave `shown` empty and show up as a wrong total.
  async function played(choice: SELECTION) {
    await setup({
      Questions: {
        a: questionDoc(1, [DAY], 'DV'),
        b: questionDoc(2, [DAY], 'DV'),
      },
    });
    await s.signIn();
    const loaded = await s.dp.fetchQuestionsWithState(DAY, 'DV');
    shown = loaded.ok ? loaded.value : [];
    for (const q of shown) q.selection = choice;
    drawResult({ dailyDate: DAY });
  }

  it("waits for the server's grade, then shows it, not the device's count", async () => {
    await played(SELECTION.OPT_1);
    // Set before the submission, so that there is a span of time in which the waiting state can be
    // seen.
    s.platform.controls.setLatency('daily.submit', 50);
    // The promise is dropped on purpose: awaiting it would carry the test past the waiting state
    // that the next three assertions look at.
    act(() => void s.dp.daily.submitDailyQuiz(DAY, shown));
    expect(screen.getByTestId('right-of-total')).toHaveTextContent('… / 2');
    expect(screen.getByTestId('score-text')).toHaveTextContent('Checking your answers…');
    expect(screen.getByRole('button', { name: 'Share Result' })).toBeDisabled();
    await act(() => s.dp.whenIdle());
    expect(screen.getByTestId('right-of-total')).toHaveTextContent('2 / 2');
    expect(screen.getByTestId('score-text')).toHaveTextContent('Your score: 100%');
  });

  it('a failed send says so and offers "Send again", which is graded once', async () => {
    await played(SELECTION.OPT_2);
    // Fails one call only, so the sending started by the button below goes through.
    s.platform.controls.failNext('daily.submit', 1, { code: 'unavailable' });
    act(() => void s.dp.daily.submitDailyQuiz(DAY, shown));
    await act(() => s.dp.whenIdle());
    expect(screen.getByTestId('score-text')).toHaveTextContent(
      'Your answers could not be sent. Send them again from here.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Send again' }));
    await act(() => s.dp.whenIdle());
    expect(screen.getByTestId('right-of-total')).toHaveTextContent('0 / 2');
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
    // The count includes the failed call: one that failed and one that was graded. A third would
    // mean that a single press sent the answers twice.
    expect(s.platform.controls.callCount('daily.submit')).toBe(2);
  });
});

describe('AnswersPreviewScreen', () => {
  it('an empty list shows the title and no card', async () => {
    await setup();
    draw(<AnswersPreviewScreen isFavorites={false} questions={shown} />);
    expect(screen.getByRole('heading', { name: 'Answers' })).toBeVisible();
    expect(screen.queryAllByTestId('answer-card')).toHaveLength(0);
    // The notice about empty favourites belongs to the favourites list alone; an ordinary preview
    // without questions must not show it.
    expect(screen.queryByTestId('favorites-empty')).toBeNull();
  });

  it('marks the chosen option, gives the answer row and the description from 6 characters', async () => {
    await setup();
    const { questionFromDoc } = await import('../data');
    // The first two descriptions stand on either side of the limit: five characters give no row,
    // six give one. The third question has neither a description nor an answer key.
    const docs = [
      questionDoc(1, [], null, { que_desc: '12345' }),
      questionDoc(2, [], null, { que_desc: '123456', answer: 'opt_3' }),
      questionDoc(3, [], null, { que_desc: null, answer: null }),
    ];
    for (const d of docs) shown.push(questionFromDoc(d, 'strict'));
    shown[0].selection = SELECTION.OPT_2;
    draw(<AnswersPreviewScreen isFavorites={false} questions={shown} />);
    const cards = screen.getAllByTestId('answer-card');
    // Reads the data-mine flags of a card in the order of its options, a to d. Only the first
    // question got a selection, so the third card must have no flag set.
    const marked = (card: HTMLElement) =>
      within(card)
        .getAllByTestId('preview-option')
        .map((o) => o.dataset.mine);
    expect(marked(cards[0])).toEqual(['false', 'true', 'false', 'false']);
    expect(marked(cards[2])).toEqual(['false', 'false', 'false', 'false']);
    expect(within(cards[0]).getByTestId('answer-row')).toHaveTextContent('Ans: A');
    expect(within(cards[1]).getByTestId('answer-row')).toHaveTextContent('Ans: C');
    // Without an answer key the row is still drawn, with an empty heading. The regular expression
    // demands no text at all, whereas a string would be looked for as a part of the text.
    expect(within(cards[2]).getByTestId('answer-row').querySelector('h3')).toHaveTextContent(/^$/);
    expect(within(cards[0]).queryByTestId('description-row')).toBeNull();
    expect(within(cards[1]).getByTestId('description-row')).toHaveTextContent('123456');
    expect(within(cards[0]).getByText('1)')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Remove from favourites' })).toBeNull();
  });

  // In the second row the choice is c and the key is a, so a is marked right, c wrong, and b and d
  // stay unmarked. In the last row there is no key, so the choice counts as wrong and no option is
  // marked right.
  it.each([
    // choice, answer key -> marks of a to d
    [SELECTION.OPT_2, 'opt_2', ['none', 'right', 'none', 'none']],
    [SELECTION.OPT_3, 'opt_1', ['right', 'none', 'wrong', 'none']],
    [SELECTION.NONE, 'opt_4', ['none', 'none', 'none', 'right']],
    [SELECTION.OPT_1, null, ['wrong', 'none', 'none', 'none']],
  ])(
    'choice %s with the answer %s: the right option green, a wrong choice red',
    async (choice, answer, marks) => {
      await setup();
      const { questionFromDoc } = await import('../data');
      const q = questionFromDoc(questionDoc(1, [], null, { answer }), 'strict');
      q.selection = choice;
      shown.push(q);
      draw(<AnswersPreviewScreen isFavorites={false} questions={shown} />);
      const boxes = screen.getAllByTestId('preview-option');
      expect(boxes.map((o) => o.dataset.mark)).toEqual(marks);
      // Written in the rgb form in which getComputedStyle gives colours back.
      const fill = { right: 'rgb(129, 199, 132)', wrong: 'rgb(239, 154, 154)' } as const;
      boxes.forEach((box, i) => {
        const mark = marks[i] as 'right' | 'wrong' | 'none';
        if (mark === 'none') expect(box).not.toHaveTextContent(/answer$/);
        else {
          expect(getComputedStyle(box).backgroundColor).toBe(fill[mark]);
          // The mark must be told in words too, so that it does not rest on the colour alone.
          expect(box).toHaveTextContent(mark === 'right' ? 'right answer' : 'your answer');
        }
      });
    },
  );

  it('marks the choices the device kept for questions that carry none', async () => {
    await setup();
    const { questionFromDoc } = await import('../data');
    for (const id of [1, 2]) shown.push(questionFromDoc(questionDoc(id, [], null), 'strict'));
    // Keyed by question id as text. Question 1 has an entry, question 2 has none, and the entry
    // for 9 belongs to no question shown and must have no effect. So the first card marks c as
    // chosen and wrong beside the right a, and the second shows only its right option.
    const own = new Map([
      ['1', SELECTION.OPT_3],
      ['9', SELECTION.OPT_1],
    ]);
    draw(<AnswersPreviewScreen isFavorites={false} questions={shown} ownAnswers={own} />);
    const [first, second] = screen.getAllByTestId('answer-card');
    const marks = (card: HTMLElement) =>
      within(card)
        .getAllByTestId('preview-option')
        .map((o) => `${o.dataset.mine}/${o.dataset.mark}`);
    expect(marks(first)).toEqual(['false/right', 'false/none', 'true/wrong', 'false/none']);
    expect(marks(second)).toEqual(['false/right', 'false/none', 'false/none', 'false/none']);
  });

  it('one interstitial per visit, not before 3 seconds, however often the list redraws', async () => {
    await setup();
    // Comes before the drawing, so the timer that the screen starts is already a fake one. The
    // remaining timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    draw(<AnswersPreviewScreen isFavorites={false} questions={shown} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(ads.shown).toBe(0);
    // A redraw at 2900 ms must not restart the wait. The next 200 ms bring the clock to 3100, past
    // the 3 seconds; a wait begun anew here would end only at 5900, and the assertion below would
    // find 0.
    act(() => s.dp.notify());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(ads.shown).toBe(1);
    // Dismissed: the holder loads the next one, which this visit must not show.
    act(() => ads.lastCallbacks!.onDismissed());
    await flush();
    // Two loads by now: the one that was shown and the one that followed its dismissal.
    expect(ads.interstitials).toBe(2);
    // Three more redraws, each followed by more than a full wait, give the loaded ad every chance
    // to appear; the count of shown ads must stay at 1.
    for (let i = 0; i < 3; i++) {
      act(() => s.dp.notify());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3100);
      });
    }
    expect(ads.shown).toBe(1);
    // The whole list is compared, so an event logged again by a redraw would fail here.
    expect((s.platform.analytics as LocalAnalytics).events().map((e) => e.name)).toEqual([
      'Answers_preview',
    ]);
  });

  it('removes the second of three favourites from the list and from the stored favourites', async () => {
    const docs = {
      a: questionDoc(1, [], null),
      b: questionDoc(2, [], null),
      c: questionDoc(3, [], null),
    };
    await setup({ Questions: docs });
    await s.signIn();
    const uid = s.dp.account.currentUser!.uid!;
    const favs = ['1', '2', '3'].map((q_id) => ({ q_id, fav_status: '1' }));
    // Written straight into the store under the id of the signed-in user, so the sign-in has to
    // come first.
    await s.platform.store.setDoc(s.platform.store.doc(s.platform.store.collection('users'), uid), {
      u_id: uid,
      u_favorites: favs,
      u_notes: [],
    });
    // The provider did not make that write itself, so the account reads the user's document before
    // the favourites are fetched from it.
    await s.dp.account.fetchUserDetail(uid);
    const loaded = await s.dp.account.fetchFavoriteQuestions();
    // Sorts in place, so the same result handed to the screen is in the order 1, 2, 3, and the
    // second remove button surely belongs to question 2.
    if (loaded.ok) loaded.value.sort((x, y) => Number(x.random_id) - Number(y.random_id));
    draw(<AnswersPreviewScreen isFavorites first={loaded} />);
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    const remove = screen.getAllByRole('button', { name: 'Remove from favourites' });
    expect(remove).toHaveLength(3);
    await userEvent.click(remove[1]);
    await act(() => s.dp.whenIdle());
    expect(screen.getAllByTestId('answer-card')).toHaveLength(2);
    // Read back from the store, because the shorter list on the screen would not prove that the
    // removal was saved.
    const stored = await s.read('users', uid);
    expect((stored!.u_favorites as Array<{ q_id: string }>).map((e) => e.q_id)).toEqual(['1', '3']);
    expect(screen.queryByTestId('favorites-empty')).toBeNull();
    // After the last removal the list says so.
    for (let left = 2; left > 0; left--) {
      // The buttons are looked up again in each round, since the list has been redrawn, and the
      // first one is taken because the list shrinks: 2 cards leave 1, then 0.
      await userEvent.click(screen.getAllByRole('button', { name: 'Remove from favourites' })[0]);
      await act(() => s.dp.whenIdle());
      expect(screen.queryAllByTestId('answer-card')).toHaveLength(left - 1);
    }
    expect(screen.queryAllByTestId('answer-card')).toHaveLength(0);
    expect(screen.getByTestId('favorites-empty')).toHaveTextContent('Favorites are empty');
  });
});

describe('DailyQuizCard', () => {
  const QUIZ = { title: 'Dravella Daily Quiz', desc: '<b>Ten</b> questions', is_active: '1' };

  // Draws the card for an active quiz of today. `over` replaces fields of the quiz; `status` adds
  // a log entry for today, and without it there is no entry at all, which differs from an entry of
  // status 1. Both are written into the provider without a notification, so they must be in place
  // before the drawing.
  async function card(
    over: Record<string, string> = {},
    options: { signedIn?: boolean; status?: number } = {},
  ) {
    await setup();
    if (options.signedIn !== false) await s.signIn();
    s.dp.daily.todayQuiz = { ...QUIZ, quiz_tag: dailyDateText(), ...over };
    if (options.status !== undefined)
      s.dp.quizLog.quizLogs.push(new QuizLog(`${dailyDateText()}_DV`, options.status, 10, 4));
    const onStart = vi.fn();
    const openPreview = vi.fn();
    draw(<DailyQuizCardView onStart={onStart} openPreview={openPreview} />);
    return { onStart, openPreview };
  }

  it('draws nothing without a daily quiz', async () => {
    await setup();
    const view = draw(<DailyQuizCardView onStart={() => {}} openPreview={() => {}} />);
    expect(view.container).toBeEmptyDOMElement();
    expect(ads.rewarded).toBe(0);
  });

  // Only status 2 turns the button to "Preview"; an entry of status 1 is treated like no entry.
  it.each([
    [undefined, "Let's Play"],
    [1, "Let's Play"],
    [2, 'Preview'],
  ])('a log entry of status %s shows %s', async (status, label) => {
    await card({}, { status });
    expect(screen.getByRole('heading')).toHaveTextContent('Dravella Daily Quiz');
    expect(screen.getByRole('button', { name: label })).toBeVisible();
  });

  it('an active quiz not yet played starts; an inactive one asks to wait', async () => {
    const { onStart } = await card();
    await userEvent.click(screen.getByRole('button', { name: "Let's Play" }));
    await vi.waitFor(() =>
      expect(onStart).toHaveBeenCalledWith(expect.objectContaining({ title: QUIZ.title })),
    );
    // Without this the first card would stay on the page and the lookup of the button would find
    // two and throw. The second card() also replaces `s`, so the snack bars compared below are
    // those of the second run alone.
    cleanup();
    const second = await card({ is_active: '0' });
    await userEvent.click(screen.getByRole('button', { name: "Let's Play" }));
    expect(second.onStart).not.toHaveBeenCalled();
    expect(s.dialogs.snackBars).toEqual([
      { message: 'Please wait sometime', type: SnackBarType.success, durationMs: 1000 },
    ]);
  });

  it('finished meanwhile in another tab or on another device: no start, the card turns to "Preview"', async () => {
    const { onStart } = await card();
    const store = s.platform.store;
    // Only the store learns of the finished quiz, under the user's email; the provider's own log
    // does not. So the card still offers "Let's Play", and the press has to find out.
    await store.setDoc(
      store.doc(store.collection('user_quiz_data'), s.dp.account.currentUser!.email!),
      {
        quiz_list: [{ quiz_id: `${dailyDateText()}_DV`, quiz_attempt: 2, quiz_status: 2 }],
      },
    );
    await userEvent.click(screen.getByRole('button', { name: "Let's Play" }));
    expect(await screen.findByRole('button', { name: 'Preview' })).toBeVisible();
    // Waits for all work of the provider, so that a late start would be caught by the next line.
    await act(() => s.dp.whenIdle());
    expect(onStart).not.toHaveBeenCalled();
  });

  it('signed out: the press starts the sign-in and nothing else', async () => {
    const { onStart } = await card({}, { signedIn: false });
    // Replaced by a stub that resolves without signing in, so the user remains signed out after
    // the press.
    const signIn = vi.spyOn(s.dp.account, 'signInWithGoogle').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: "Let's Play" }));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(onStart).not.toHaveBeenCalled();
  });

  it('played: "Daily_quiz_view", the daily questions loaded, the preview after 200 ms', async () => {
    const { openPreview } = await card({}, { status: 2 });
    const load = vi.spyOn(s.dp, 'fetchQuestionsWithState');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A plain DOM click, because userEvent waits on setTimeout between its steps and would hang
    // while the clock is faked. It also lets the next line check that the load begins within the
    // click itself.
    screen.getByRole('button', { name: 'Preview' }).click();
    expect(load).toHaveBeenCalledWith(dailyDateText(), 'DV');
    expect(openPreview).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(openPreview).toHaveBeenCalledTimes(1);
    // The real clock has to be back before the wait for the provider, or a timeout used on the way
    // would never fire.
    vi.useRealTimers();
    await act(() => s.dp.whenIdle());
    const event = (s.platform.analytics as LocalAnalytics).events().at(-1)!;
    expect(event).toMatchObject({
      name: 'Daily_quiz_view',
      params: { view_type: 'Preview_answers', title: QUIZ.title },
    });
  });

  it("played: the preview gets this account's kept answers of the day, and no one else's", async () => {
    const { keepDailyAnswers } = await import('./dailyAnswers');
    const { questionFromDoc } = await import('../data');
    const { openPreview } = await card({}, { status: 2 });
    const q = questionFromDoc(questionDoc(7, [], null), 'strict');
    q.selection = SELECTION.OPT_2;
    const prefs = new MemoryPrefs();
    // The card must read from the same preferences that keepDailyAnswers writes to below; the cast
    // allows the assignment.
    (s.dp.platform as { prefs: Preferences }).prefs = prefs;
    await keepDailyAnswers(prefs, s.dp.account.currentUser!.email!, dailyDateText(), [q]);
    await userEvent.click(screen.getByRole('button', { name: 'Preview' }));
    await vi.waitFor(() => expect(openPreview).toHaveBeenCalledTimes(1));
    // The preview is handed a Map; spreading it gives pairs that can be compared.
    expect([...openPreview.mock.calls[0][0]]).toEqual([['7', SELECTION.OPT_2]]);

    // Each pair misses by one part: another account on the same day, then this account on another
    // day. Keeping them also displaces the answers kept before, since otherwise the first press
    // would still deliver the entry for question 7 and not an empty map.
    for (const [email, tag] of [
      ['someone@example.com', dailyDateText()],
      [s.dp.account.currentUser!.email!, '01-01-2000'],
    ]) {
      // The calls add up over the rounds, so each round waits for one more than it found.
      const before = openPreview.mock.calls.length;
      await keepDailyAnswers(prefs, email, tag, [q]);
      await userEvent.click(screen.getByRole('button', { name: 'Preview' }));
      await vi.waitFor(() => expect(openPreview).toHaveBeenCalledTimes(before + 1));
    }
    expect(openPreview.mock.calls.slice(1).map((c) => c[0].size)).toEqual([0, 0]);
  });

  it('one rewarded request when it comes into view, again only when what it shows changes', async () => {
    await card();
    await flush();
    expect(ads.rewarded).toBe(1);
    act(() => s.dp.notify());
    act(() => s.dp.notify());
    await flush();
    expect(ads.rewarded).toBe(1);
    // The push alone tells no listener, so the notification follows it in the same act. The label
    // changes from "Let's Play" to "Preview", which is the change that allows a second request.
    act(() => {
      s.dp.quizLog.quizLogs.push(new QuizLog(`${dailyDateText()}_DV`, 2, 10, 4));
      s.dp.notify();
    });
    await flush();
    expect(screen.getByRole('button', { name: 'Preview' })).toBeVisible();
    expect(ads.rewarded).toBe(2);
  });

  it('its own load failed: the failed state, and "Try again" loads the list', async () => {
    await setup({ Questions: { a: questionDoc(1, [], null) } });
    await s.signIn();
    const uid = s.dp.account.currentUser!.uid!;
    const store = s.platform.store;
    await store.setDoc(store.doc(store.collection('users'), uid), {
      u_id: uid,
      u_favorites: [{ q_id: '1', fav_status: '1' }],
      u_notes: [],
    });
    await s.dp.account.fetchUserDetail(uid);
    // Armed only after the user's details are fetched, so the failure hits the load that the
    // screen starts itself. It covers one call, so "Try again" succeeds.
    s.platform.controls.failNext('store.getDocs@Questions', 1);
    draw(<AnswersPreviewScreen isFavorites load={() => s.dp.account.fetchFavoriteQuestions()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The questions could not be loaded.',
    );
    // A failed load must not pass for an empty list of favourites.
    expect(screen.queryByTestId('favorites-empty')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('answer-card')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
