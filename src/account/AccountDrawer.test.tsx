// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataModelCommon } from '../data';
import { setPlatform, type Platform } from '../platform';
import { drawWithProvider, leaveScreens, setupProvider, type ProviderSetup } from '../test/screens';
import { constitutionTopics, AccountDrawer, otherGkTopics } from './AccountDrawer';
import { ManualTimers, runningTest } from '../test/quiz';

const browse = vi.hoisted(() => ({ openSetsListingScreen: vi.fn() }));
const quiz = vi.hoisted(() => ({
  openQuizScreen: vi.fn(),
  openAnswersPreviewScreen: vi.fn(),
  openRanksScreen: vi.fn(),
}));
vi.mock('../browse', () => browse);
vi.mock('../quiz', () => quiz);

const entry = (title: string, code: string, pageType: string | null) =>
  new DataModelCommon(title, code, null, pageType, null, { display_name: `${title} quiz` });

const CURRENT_AFFAIRS = [
  entry('Nobel 2024', 'CURRENT_AFFAIRS', '3'),
  entry('Rights', 'CONSTITUTION_OF_INDIA', '1'),
  entry('Dance', 'GK_TOPICS', '1'),
  entry('Preamble', 'CONSTITUTION_OF_INDIA', '1'),
  entry('Amendments', 'CONSTITUTION_OF_INDIA', '2'),
  entry('Olympics', 'GK_TOPICS', '1'),
  entry('Budget', 'GK_TOPICS', null),
];

let s: ProviderSetup;
let version: { resolve: (v: string) => void };
const onClose = vi.fn();

beforeEach(async () => {
  s = await setupProvider();
  const pending = new Promise<string>((resolve) => {
    version = { resolve };
  });
  Object.assign(s.platform, {
    device: { getVersionName: () => pending, openUrl: vi.fn(async () => true) },
  });
  setPlatform(s.platform as Platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  leaveScreens();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function open() {
  s.dp.catalogue.currentAffairsCats.push(...CURRENT_AFFAIRS);
  drawWithProvider(s.dp, <AccountDrawer onClose={onClose} />);
  return screen.getByRole('navigation', { name: 'My account' });
}

describe('which current-affairs entries the drawer lists', () => {
  it('takes topic pages only: the Constitution ones for its row, the others for the group', () => {
    expect(constitutionTopics(CURRENT_AFFAIRS).map((e) => e.title)).toEqual(['Rights', 'Preamble']);
    expect(otherGkTopics(CURRENT_AFFAIRS).map((e) => e.title)).toEqual(['Dance', 'Olympics']);
  });
});

describe('the My account panel', () => {
  it('reads "App version: 1.0.0" until the installed version has been read', async () => {
    await s.signIn();
    const panel = open();
    expect(within(panel).getByText('App version: 1.0.0')).toBeVisible();
    await act(async () => version.resolve('2.4.1'));
    expect(within(panel).getByText('App version: 2.4.1')).toBeVisible();
  });

  it('puts the ranks, progress and mistakes rows after "Feedback & suggestion", before the account rows', async () => {
    await s.signIn();
    const panel = open();
    const labels = within(panel)
      .getAllByRole('button')
      .map((b) => b.textContent);
    const at = labels.indexOf('Feedback & suggestion');
    expect(labels.slice(at, at + 5)).toEqual([
      'Feedback & suggestion',
      "Today's ranks",
      'My progress',
      'My mistakes',
      'Logout',
    ]);
    expect(labels.at(-1)).toBe('Privacy policy');
    const ranks = within(panel).getByRole('button', { name: "Today's ranks" });
    await userEvent.click(ranks);
    expect(onClose).toHaveBeenCalled();
    expect(quiz.openRanksScreen).toHaveBeenCalledTimes(1);
  });

  it('draws a neutral figure for an account without a photo', async () => {
    s.platform.auth.signInAs({ email: 'nophoto@example.org', displayName: 'No Photo' });
    await s.dp.account.checkSignIn();
    (s.dp.account.currentUser as { photoURL: string | null }).photoURL = null;
    const panel = open();
    const photo = within(panel).getByTestId('account-photo');
    expect(photo.querySelector('img')).toBeNull();
    expect(photo.querySelector('svg[data-testid="PersonIcon"]')).not.toBeNull();
    expect(within(panel).getByText('No Photo')).toBeVisible();
  });

  it('opens "Constitution of India" with its topic pages and a collection with the provider’s own list', async () => {
    await s.signIn();
    const user = userEvent.setup();
    const panel = open();
    await user.click(within(panel).getByRole('button', { name: 'Constitution of India' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    const [constitution] = browse.openSetsListingScreen.mock.calls[0]!;
    expect(constitution.title).toBe('Constitution of India');
    expect(constitution.sets.map((e: DataModelCommon) => e.title)).toEqual(['Rights', 'Preamble']);

    await user.click(within(panel).getByRole('button', { name: 'World GK' }));
    const [world] = browse.openSetsListingScreen.mock.calls[1]!;
    // The list a load is still filling: its entries show up when they arrive.
    expect(world).toEqual({
      title: 'World GK',
      sets: s.dp.catalogue.worldGkCats,
      isSubjectWise: false,
      imageUrl: '',
      load: { target: 'worldGkCats', retry: expect.any(Function) },
    });
    expect(world.sets).toBe(s.dp.catalogue.worldGkCats);
  });

  it('starts a group topic as a practice quiz with its title as the tag', async () => {
    await s.signIn();
    const user = userEvent.setup();
    const panel = open();
    await user.click(within(panel).getByRole('button', { name: 'Others GK Topics' }));
    const rows = within(panel).getByRole('list', { name: 'Others GK Topics' });
    expect(
      within(rows)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['Dance quiz', 'Olympics quiz']);
    await user.click(within(rows).getByRole('button', { name: 'Olympics quiz' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(quiz.openQuizScreen).toHaveBeenCalledWith({
      title: 'Olympics',
      tag: 'Olympics',
      state: '',
      logState: '',
      isDailyQuiz: false,
      isPractice: true,
    });
  });

  it('is not redrawn by the clock of a quiz running above it', async () => {
    await s.signIn();
    const panel = open();
    const before = within(panel).getByText('App version: 1.0.0');
    const timers = new ManualTimers();
    const quiz = runningTest(s.dp, timers);
    s.dp.account.isSignedIn = false;
    // Ticks of the quiz; the panel keeps what it drew (a content change would switch it).
    act(() => timers.tick(5));
    expect(quiz.remainingSeconds).toBe(85);
    expect(within(panel).getByRole('button', { name: 'Logout' })).toBeVisible();
    act(() => s.dp.notify());
    expect(within(panel).queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(before).toBeVisible();
  });
});
