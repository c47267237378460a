// @vitest-environment jsdom
import { Profiler, type ReactNode } from 'react';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost, resetNavigation, stackNames } from '../navigation';
import { Categories, DataModelCommon, QuizLog, dailyDateText } from '../data';
import { setPlatform } from '../platform';
import { DataProviderProvider } from '../providers';
import { LOAD_FAILED, TRY_AGAIN } from '../kit';
import { setupProvider, type ProviderSetup } from '../test/screens';
import { continueQuiz, openQuizScreen, useKeptQuizId } from '../quiz';
import { CategoriesScreen } from './CategoriesScreen';
import { DAILY_QUIZ_NOT_LOADED, HomeScreen } from './HomeScreen';
import { PapersListingScreen } from './PapersListingScreen';
import { ManualTimers, runningTest } from '../test/quiz';

// Vitest hoists this call above the imports, so the screens are loaded with these stubs in place
// of the quiz module. Whatever they use from that module has to be listed here. Opening a quiz is
// thereby recorded as a call and pushes no screen.
vi.mock('../quiz', () => ({
  openQuizScreen: vi.fn(),
  openAnswersPreviewScreen: vi.fn(),
  // The card draws nothing, which is why the daily quiz test looks at the provider for the loaded
  // quiz.
  DailyQuizCard: () => null,
  useKeptQuizId: vi.fn(() => null),
  continueQuiz: vi.fn(async () => true),
}));

/**
 * Made anew before each test. Tests that need other documents replace it, and must then set the
 * platform again before mounting.
 */
let s: ProviderSetup;
/**
 * Counts React commits below the Profiler in mount, to tell whether a change redrew the screen.
 */
let commits: number;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  commits = 0;
  // Keys are collection paths and the inner keys document ids, so a group's papers sit under the
  // group's own id. There are no subjects here, which the Home placeholder test relies on.
  s = await setupProvider({
    old_papers_sub_collection: {
      ALL: { display_name: 'All Papers', background_img: null, desc: null },
      ssc: { display_name: 'SSC', background_img: null, desc: null },
      upsc: { display_name: 'UPSC', background_img: null, desc: null },
    },
    'old_papers_sub_collection/ssc/exams_list': {
      p1: { display_name: 'SSC Paper 1', exam_code: 'SSC-1' },
    },
    'old_papers_sub_collection/upsc/exams_list': {
      u1: { display_name: 'UPSC Paper 1', exam_code: 'UPSC-1' },
    },
  });
  setPlatform(s.platform);
});

// The order matters: the screen is unmounted before the stack is reset, and loads still running
// are awaited before their platform is taken away. The explicit clear lets call counts of
// openQuizScreen start at zero in the next test.
afterEach(async () => {
  cleanup();
  act(() => resetNavigation());
  await s.dp.whenIdle();
  setPlatform(null);
  vi.restoreAllMocks();
  vi.mocked(openQuizScreen).mockClear();
});

/**
 * The Profiler sits outside the navigation host, so commits of any screen on the stack are
 * counted. The name given here is the one stackNames reports.
 */
function mount(name: string, screenNode: () => ReactNode) {
  render(
    <DataProviderProvider provider={s.dp}>
      <Profiler id="screen" onRender={() => commits++}>
        <NavigationHost initial={{ name, render: screenNode }} />
      </Profiler>
    </DataProviderProvider>,
  );
}

/**
 * One load can set off another, so waiting once may be too short. Each round gives timers 20 ms to
 * start work and then waits for the provider to go idle; act applies the resulting state changes
 * before the assertions run.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
      await s.dp.whenIdle();
    });
  }
}

describe('the states screen', () => {
  // Runs after the outer setup, so it fills the fresh provider. The categories are put into the
  // catalogue by hand because the states screen expects its caller to have done so.
  beforeEach(async () => {
    await s.signIn();
    s.dp.catalogue.stateCategories.push(
      new Categories('History of Dravella', 'the past', 'dv_history'),
      new Categories('Geography of Dravella', 'the land', 'dv_geography'),
    );
    // The second entry for dv_history_DV contradicts the first on purpose: a card reading it would
    // show an unfinished quiz of 3 questions.
    s.dp.quizLog.quizLogs.push(
      new QuizLog('dv_history_DV', 2, 9, 7),
      new QuizLog('dv_history_DV', 1, 3, 0),
      new QuizLog('dv_geography_DV', 1, 4, 0),
    );
  });

  it('draws each card from the first log entry of its quiz id', async () => {
    mount('CategoriesWidget', () => <CategoriesScreen stateCode="DV" quizName="Dravella" />);
    await settle();
    const history = screen.getByRole('article', { name: 'History of Dravella' });
    expect(within(history).getByText('7')).toBeInTheDocument();
    expect(within(history).getByText('✔')).toBeInTheDocument();
    expect(within(history).getByText('Questions: 9')).toBeInTheDocument();
    expect(within(history).getByText('Score: 77.8%')).toBeInTheDocument();
    expect(within(history).getByText('Completed')).toBeInTheDocument();
    const ring = within(history).getByRole('progressbar');
    // The ring's value is rounded to a whole percent, 7 / 9 giving 78, while the score text above
    // keeps one decimal.
    expect(ring).toHaveAttribute('aria-valuenow', '78');
    expect(ring).toHaveAttribute('aria-valuetext', '78% right, 22% wrong');
    // Green then red, one after the other round the ring.
    const arcs = [...ring.querySelectorAll('circle[data-arc]')] as SVGCircleElement[];
    expect(arcs.map((a) => a.dataset.arc)).toEqual(['#4caf50', '#f44336']);
    // The circumference of a circle of radius 28. The first number of a dash array is the length
    // drawn, so green covers 7/9 of it and red 2/9.
    const length = 2 * Math.PI * 28;
    expect(arcs.map((a) => parseFloat(a.getAttribute('stroke-dasharray')!))).toEqual([
      expect.closeTo((length * 7) / 9, 3),
      expect.closeTo((length * 2) / 9, 3),
    ]);
    // A negative dash offset moves the start of the arc forward. Red is shifted by exactly the
    // green length, so it begins where green ends and the two do not overlap.
    expect(parseFloat(arcs[1].getAttribute('stroke-dashoffset')!)).toBeCloseTo(
      (-length * 7) / 9,
      3,
    );
    const geography = screen.getByRole('article', { name: 'Geography of Dravella' });
    expect(within(geography).getByText('~')).toBeInTheDocument();
    expect(within(geography).getByText('In Progress')).toBeInTheDocument();
    // The score line is left out for an unfinished quiz, although its figures would give 0.0%.
    expect(within(geography).queryByText(/^Score: /)).toBeNull();
    expect(within(geography).getByRole('button', { name: 'Restart' })).toBeInTheDocument();
  });

  it('an in-progress category the device keeps offers "Continue", which takes it up', async () => {
    // The hook names the one quiz kept on the device. The card with that id offers "Continue"; the
    // completed History card keeps "Restart".
    vi.mocked(useKeptQuizId).mockReturnValue('dv_geography_DV');
    mount('CategoriesWidget', () => <CategoriesScreen stateCode="DV" quizName="Dravella" />);
    await settle();
    const geography = screen.getByRole('article', { name: 'Geography of Dravella' });
    const history = screen.getByRole('article', { name: 'History of Dravella' });
    expect(within(history).getByRole('button', { name: 'Restart' })).toBeInTheDocument();
    await userEvent.click(within(geography).getByRole('button', { name: 'Continue' }));
    expect(continueQuiz).toHaveBeenCalledWith(s.dp, 'dv_geography_DV');
    // The stub answers true, meaning the kept quiz was taken up, so a new one must not be opened
    // as well.
    expect(openQuizScreen).not.toHaveBeenCalled();
    // Gone from the device meanwhile: the quiz starts afresh.
    vi.mocked(continueQuiz).mockResolvedValueOnce(false);
    await userEvent.click(within(geography).getByRole('button', { name: 'Continue' }));
    await settle();
    // The count covers both clicks: none from the first, one from the second, whose answer was
    // false.
    expect(openQuizScreen).toHaveBeenCalledTimes(1);
    // Back to no kept quiz, so that the Geography card offers "Restart" again in the next test.
    vi.mocked(useKeptQuizId).mockReturnValue(null);
  });

  // The two cards differ in status number: Geography is in progress (1) and opens at once, History
  // is completed (2) and asks first.
  it('asks "Restart?" only for a completed category and restarts without the state filter', async () => {
    mount('CategoriesWidget', () => <CategoriesScreen stateCode="DV" quizName="Dravella" />);
    await settle();
    const user = userEvent.setup();
    const geography = screen.getByRole('article', { name: 'Geography of Dravella' });
    await user.click(within(geography).getByRole('button', { name: 'Restart' }));
    // Checked before the History card is touched, while the list can still show that Geography
    // asked nothing.
    expect(s.dialogs.confirmations).toEqual([]);
    expect(openQuizScreen).toHaveBeenLastCalledWith({
      title: 'Geography of Dravella',
      tag: 'dv_geography',
      state: 'DV',
      logState: 'DV',
      isDailyQuiz: false,
      isPractice: true,
    });
    const history = screen.getByRole('article', { name: 'History of Dravella' });
    await user.click(within(history).getByRole('button', { name: 'Restart' }));
    // The quiz opens only after the dialog has been answered, which happens asynchronously.
    await settle();
    expect(s.dialogs.confirmations).toEqual([
      { title: 'Restart?', message: 'Are you sure to re-attempt? ' },
    ]);
    // The state is now empty, while logState keeps "DV". Compare the Geography call above, where
    // both are "DV".
    expect(openQuizScreen).toHaveBeenLastCalledWith({
      title: 'History of Dravella',
      tag: 'dv_history',
      state: '',
      logState: 'DV',
      isDailyQuiz: false,
      isPractice: true,
    });
  });

  it("does not redraw on the ticks of a quiz's clock, but does on a change of content", async () => {
    mount('CategoriesWidget', () => <CategoriesScreen stateCode="DV" quizName="Dravella" />);
    await settle();
    const timers = new ManualTimers();
    // The quiz runs on the same provider as the mounted screen, so a tick that notified the
    // screen's listeners would show up as a commit. The manual timers let the clock advance
    // without real waiting.
    const quiz = runningTest(s.dp, timers);
    // Taken after the quiz has started, so that redraws caused by the start do not count.
    const before = commits;
    act(() => timers.tick(5));
    // Proves that the clock really moved; without this, an unchanged commit count would say
    // nothing.
    expect(quiz.remainingSeconds).toBe(85);
    expect(commits).toBe(before);
    // The counter-check: a general notification does redraw the screen, so the count above was not
    // still because the screen had stopped listening.
    act(() => s.dp.notify());
    expect(commits).toBeGreaterThan(before);
  });
});

describe('the old papers screen', () => {
  // The rows give the order of choice: the collection's own text first, then the group's
  // description, then a fixed sentence when both are null.
  it.each([
    ['Papers coming soon', 'Railway Boards', 'Papers coming soon'],
    [null, 'Railway Boards', 'Railway Boards'],
    [null, null, 'No papers here yet'],
  ])('a group without papers says so: collection %j, group %j read %j', async (own, desc, text) => {
    await s.signIn();
    const store = s.platform.store;
    // Written to the store before mounting, so that the screen's load of the groups finds it. No
    // exams are added under "rail", which leaves the group empty.
    await store.setDoc(store.doc(store.collection('old_papers_sub_collection'), 'rail'), {
      display_name: 'Railway',
      background_img: null,
      desc,
    });
    // The code equals the paperCode passed to the screen, and the last argument is the description
    // that takes precedence over the group's.
    s.dp.catalogue.oldPapersCats.push(
      new DataModelCommon('Railway Exam Papers', 'papers/rail', null, null, own),
    );
    mount('PapersListingWidget', () => <PapersListingScreen paperCode="papers/rail" />);
    await settle();
    // The panel is already open without a tap: the second part of "papers/rail" is "rail", which
    // starts with this group's id.
    const page = screen.getByRole('tabpanel', { name: 'Railway' });
    expect(within(page).getByTestId('no-papers')).toHaveTextContent(text);
    // A group with papers says nothing of the kind.
    await userEvent.click(screen.getByRole('tab', { name: /UPSC/ }));
    await settle();
    expect(screen.queryByTestId('no-papers')).toBeNull();
  });

  it('asks for a failed group again only when its tab is tapped, not at every redraw', async () => {
    await s.signIn();
    const store = s.platform.store;
    // Kept before the spy takes its place; calling store.getDocs inside the mock would call the
    // mock itself again.
    const getDocs = store.getDocs.bind(store);
    const asked: string[] = [];
    let failSsc = true;
    vi.spyOn(store, 'getDocs').mockImplementation((q) => {
      const path = (q as { path?: string }).path ?? '';
      // Recorded before the rejection, so that failed reads are counted too.
      asked.push(path);
      if (failSsc && path.includes('/ssc/')) return Promise.reject(new Error('unavailable'));
      return getDocs(q);
    });
    mount('PapersListingWidget', () => <PapersListingScreen paperCode="papers/ssc-cgl" />);
    await settle();
    // Matches reads below the "ssc" group. The path of the groups' collection has no "/ssc/" in it
    // and is not counted.
    const sscReads = () => asked.filter((p) => p.includes('/ssc/')).length;
    expect(sscReads()).toBe(1);
    expect(s.dialogs.alerts).toHaveLength(1);
    // The title is the preselected group's; its page stays empty.
    expect(screen.getByRole('heading', { name: 'SSC' })).toBeInTheDocument();
    // Looks inside the panel alone, because the tab and the heading also carry the text "SSC".
    const page = within(screen.getByRole('tabpanel', { name: 'SSC' }));
    expect(page.getByText(LOAD_FAILED)).toBeInTheDocument();
    expect(page.queryAllByRole('button', { name: /Paper/ })).toHaveLength(0);

    // A load started while drawing would repeat after a failure: read, fail, redraw, read again.
    // Three forced redraws must leave the count at one.
    for (let i = 0; i < 3; i++) act(() => s.dp.notify());
    await settle();
    expect(sscReads()).toBe(1);

    // The store works again from here, yet nothing is read until the tab is tapped. The tab is the
    // one already selected, so tapping it must count even without a change of tab. The pattern SSC
    // does not match "UPSC".
    failSsc = false;
    await userEvent.setup().click(screen.getByRole('tab', { name: /SSC/ }));
    await settle();
    expect(sscReads()).toBe(2);
    expect(
      within(screen.getByRole('tabpanel', { name: 'SSC' })).getByRole('button', {
        name: 'SSC Paper 1',
      }),
    ).toBeInTheDocument();
    // Neither the alert nor the tab taps pushed a screen.
    expect(stackNames()).toEqual(['PapersListingWidget']);
  });
});

describe('the Home screen', () => {
  // The full list is compared, so an extra read, such as one for ranks, would fail the test just
  // as a changed order would.
  it('starts its five loads after the first frame, after the content version, in their order (no ranks), and shows the placeholder without subjects', async () => {
    const store = s.platform.store;
    const order: string[] = [];
    const getDocs = store.getDocs.bind(store);
    const getDoc = store.getDoc.bind(store);
    // A plain collection carries its own path, whereas a query holds it on its collection; both
    // are tried so that either form is recorded by name.
    vi.spyOn(store, 'getDocs').mockImplementation((q) => {
      order.push(
        (q as { path?: string; collection?: { path: string } }).path ??
          (q as { collection?: { path: string } }).collection?.path ??
          '?',
      );
      return getDocs(q);
    });
    vi.spyOn(store, 'getDoc').mockImplementation((ref) => {
      // The first path segment is enough, and it leaves the daily quiz's changing document id out
      // of the comparison.
      order.push(ref.path.split('/')[0]);
      return getDoc(ref);
    });
    mount('DashboardNavigation', () => <HomeScreen />);
    // Checked right after rendering, without waiting: a load started during the first render would
    // already be listed here.
    expect(order).toEqual([]);
    await settle();
    // The content version first; the content loads wait for its answer.
    expect(order).toEqual([
      'config',
      'subject_wise_gk',
      'old_papers_main_collection',
      'states_list_india',
      'daily_quiz',
      'current_affairs',
    ]);
    // The subjects were loaded but the store has none, so an empty list keeps the placeholder.
    expect(screen.getByRole('region', { name: 'Home' })).toContainElement(
      screen.getByLabelText('Loading'),
    );
  });

  it('a failed load of the subjects shows its failed state, not the placeholder; "Try again" loads them', async () => {
    // Replaces the provider of the outer setup, because this test needs a subject to be there for
    // the second attempt. It must happen before mounting, as mount hands the current provider to
    // the screen.
    s = await setupProvider({
      subject_wise_gk: {
        h: { title: 'History', page_code: 'X', page_url: '', page_type: '', tags: null },
      },
    });
    setPlatform(s.platform);
    // The first list read is the subjects'.
    s.platform.controls.failNext('store.getDocs');
    // The fault is set before mounting and hits one call only, so the reads that follow, including
    // the one after "Try again", succeed.
    mount('DashboardNavigation', () => <HomeScreen />);
    await settle();
    const home = within(screen.getByRole('region', { name: 'Home' }));
    expect(home.getByText(LOAD_FAILED)).toBeInTheDocument();
    // Failed and still loading must not show together; the empty list alone would otherwise bring
    // up the placeholder.
    expect(home.queryByLabelText('Loading')).toBeNull();
    // The subjects' failure is no maintenance: no alert.
    expect(s.dialogs.alerts).toEqual([]);
    await userEvent.setup().click(home.getByRole('button', { name: TRY_AGAIN }));
    await settle();
    expect(home.queryByText(LOAD_FAILED)).toBeNull();
    expect(home.getAllByRole('list', { name: 'Subjects' })[0]).toHaveTextContent('History');
  });

  it('a failed load of the daily quiz shows its failed state in the card\'s place; "Try again" loads it', async () => {
    // The quiz is stored under today's date text, the document id the load asks for. The subject
    // is there so that Home has its normal content around the failed card.
    s = await setupProvider({
      subject_wise_gk: {
        h: { title: 'History', page_code: 'X', page_url: '', page_type: '', tags: null },
      },
      daily_quiz: {
        [dailyDateText()]: { title: 'Dravella Daily Quiz', desc: '', is_active: '1' },
      },
    });
    setPlatform(s.platform);
    // The fault is tied to this one document path, so the content version, which is also read with
    // getDoc, is not hit by it.
    s.platform.controls.failNext(`store.getDoc@daily_quiz/${dailyDateText()}`);
    mount('DashboardNavigation', () => <HomeScreen />);
    await settle();
    const home = within(screen.getByRole('region', { name: 'Home' }));
    expect(home.getByText(DAILY_QUIZ_NOT_LOADED)).toBeInTheDocument();
    await userEvent.setup().click(home.getByRole('button', { name: TRY_AGAIN }));
    await settle();
    expect(home.queryByText(DAILY_QUIZ_NOT_LOADED)).toBeNull();
    // The card itself is the quiz room's (a stand-in here); it draws the quiz now held.
    expect(s.dp.daily.todayQuiz?.title).toBe('Dravella Daily Quiz');
  });
});
