import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataModelCommon, dailyDateText } from '../data';
import { setDialogHost } from '../kit';
import { setPlatform } from '../platform';
import type { LocalAnalytics } from '../platform/local/analytics';
import { setupProvider, type ProviderSetup } from '../test/provider';
import { openQuizScreen } from '../quiz';
import { AnsweringDialogHost } from '../test/quiz';
import { startCurrentAffairs, startDailyQuiz, startPaper, startSet } from './actions';

vi.mock('../quiz', () => ({ openQuizScreen: vi.fn() }));

let s: ProviderSetup;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await setupProvider();
  setPlatform(s.platform);
});

afterEach(async () => {
  await s.dp.whenIdle();
  setPlatform(null);
  vi.restoreAllMocks();
  vi.mocked(openQuizScreen).mockClear();
});

const events = (name: string) =>
  (s.platform.analytics as LocalAnalytics)
    .events()
    .filter((e) => e.name === name)
    .map((e) => e.params);

describe('the quiz openers of the browse screens', () => {
  it('a My account set loads by tag alone and runs as practice', async () => {
    await s.signIn();
    const set = new DataModelCommon('Polity', 'POL', null, null, null, { display_name: 'Polity' });
    await startSet(s.dp, set, 'World GK', false, 0);
    expect(openQuizScreen).toHaveBeenCalledWith({
      title: 'Polity',
      tag: 'Polity',
      state: '',
      logState: '',
      isDailyQuiz: false,
      isPractice: true,
    });
    expect(events('set_listing_view')).toEqual([
      expect.objectContaining({ topic: 'World GK', set_name: 'Polity' }),
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a completed set confirmed %s opens %i quiz; the event comes first either way',
    async (answer, opened) => {
      await s.signIn();
      s.dialogs.confirmAnswer = answer;
      const set = new DataModelCommon('history', 'HIS', null, null, null, {
        display_name: 'history',
      });
      await startSet(s.dp, set, 'History', true, 2);
      expect(s.dialogs.confirmations).toEqual([
        { title: 'Restart?', message: 'Are you sure to re-attempt? ' },
      ]);
      expect(events('set_listing_view')).toHaveLength(1);
      expect(vi.mocked(openQuizScreen).mock.calls).toHaveLength(opened);
      if (opened)
        expect(openQuizScreen).toHaveBeenCalledWith(expect.objectContaining({ state: 'HIS' }));
    },
  );

  it.each([
    ['OK', 1, 0],
    ['Sign in', 0, 1],
  ])(
    'signed out, a set first says it will not be saved: "%s" opens %i quiz and starts %i sign-in',
    async (press, opened, signIns) => {
      const dialogs = new AnsweringDialogHost();
      setDialogHost(dialogs);
      const signIn = vi.spyOn(s.dp.account, 'signInWithGoogle').mockResolvedValue();
      const set = new DataModelCommon('Polity', 'POL', null, null, null, {
        display_name: 'Polity',
      });
      const started = startSet(s.dp, set, 'World GK', false, 0);
      await vi.waitFor(() => expect(dialogs.top).toBeDefined());
      expect(dialogs.top).toMatchObject({
        title: 'Not signed in',
        message: expect.stringContaining('will not be saved'),
        buttons: ['Sign in', 'OK'],
      });
      expect(openQuizScreen).not.toHaveBeenCalled();
      dialogs.top!.press(press);
      await started;
      expect(vi.mocked(openQuizScreen).mock.calls).toHaveLength(opened);
      expect(signIn).toHaveBeenCalledTimes(signIns);
      setDialogHost(s.dialogs);
    },
  );

  it('an old paper runs as a timed test of its exam code, without a state', async () => {
    const paper = new DataModelCommon('P', 'SSC-1', '', 'p1', '', { display_name: 'SSC Paper 1' });
    await startPaper(s.dp, paper, 1);
    expect(s.dialogs.confirmations).toEqual([]);
    expect(openQuizScreen).toHaveBeenCalledWith({
      title: 'SSC Paper 1',
      tag: 'SSC-1',
      state: '',
      logState: '',
      isDailyQuiz: false,
      isPractice: false,
    });
    expect(events('View_exam')).toEqual([
      expect.objectContaining({ exam_name: 'SSC Paper 1', exam_status: 'In Progress' }),
    ]);
  });

  it('a current-affairs card asks a signed-out user to sign in, and nothing else', async () => {
    const signIn = vi.spyOn(s.dp.account, 'signInWithGoogle').mockResolvedValue();
    const card = {
      title: 'Nobel Prizes 2024',
      subtitle: '',
      topic: 'Nobel Prizes 2024',
      imageUrl: '',
    };
    startCurrentAffairs(s.dp, card);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(openQuizScreen).not.toHaveBeenCalled();
    expect(events('Current_affairs_view')).toEqual([]);
  });

  it('a current-affairs card of a signed-in user opens a practice quiz of its topic', async () => {
    await s.signIn();
    const card = { title: 'Space Missions', subtitle: '', topic: 'Space Missions', imageUrl: '' };
    startCurrentAffairs(s.dp, card);
    expect(openQuizScreen).toHaveBeenCalledWith({
      title: 'Space Missions',
      tag: 'Space Missions',
      state: '',
      logState: '',
      isDailyQuiz: false,
      isPractice: true,
    });
    await vi.waitFor(() =>
      expect(events('Current_affairs_view')).toEqual([
        expect.objectContaining({ topic: 'Space Missions', title: 'Space Missions' }),
      ]),
    );
  });

  it("the daily quiz runs timed under today's date and DV", () => {
    startDailyQuiz({
      title: 'Dravella Daily Quiz',
      desc: '',
      is_active: '1',
      quiz_tag: dailyDateText(),
    });
    expect(openQuizScreen).toHaveBeenCalledWith({
      title: 'Dravella Daily Quiz',
      tag: dailyDateText(),
      state: 'DV',
      logState: 'DV',
      isDailyQuiz: true,
      isPractice: false,
    });
  });
});
