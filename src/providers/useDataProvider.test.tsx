// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Categories } from '../data';
import {
  DataProviderProvider,
  useAccount,
  useCatalogue,
  useDailyQuiz,
  useQuizLog,
  useDataProvider,
  useDataProviderSlice,
} from './useDataProvider';
import { setupProvider } from '../test/provider';
import type { DataProvider } from './DataProvider';

/**
 * Puts both list lengths into one text, so a redraw shows up as changed text and a missed one
 * leaves the old counts on screen.
 */
function CategoryCount() {
  const dp = useDataProvider();
  return (
    <p>{`${dp.catalogue.stateCategories.length} categories, ${dp.daily.leaderboard.length} rows`}</p>
  );
}

describe('useDataProvider', () => {
  it('redraws on every notify, also when a list changed in place', async () => {
    const { dp } = await setupProvider();
    render(
      <DataProviderProvider provider={dp}>
        <CategoryCount />
      </DataProviderProvider>,
    );
    expect(screen.getByText('0 categories, 0 rows')).toBeInTheDocument();
    // The push keeps the same array object, so its identity can't signal the change; the hook's
    // snapshot is `changeCount`. Running inside `act` makes React finish the redraw before the
    // next expectation reads the screen.
    act(() => {
      dp.catalogue.stateCategories.push(new Categories('Rivers', null, 'rivers'));
      dp.notify();
    });
    expect(screen.getByText('1 categories, 0 rows')).toBeInTheDocument();
  });

  it('stops listening when the screen goes away', async () => {
    const { dp } = await setupProvider();
    const view = render(
      <DataProviderProvider provider={dp}>
        <CategoryCount />
      </DataProviderProvider>,
    );
    // Counted after mounting, so it includes the component's own listener. Comparing with this
    // count less one keeps the test independent of listeners added elsewhere.
    const listeners = (dp as unknown as { listeners: unknown[] }).listeners.length;
    view.unmount();
    expect((dp as unknown as { listeners: unknown[] }).listeners.length).toBe(listeners - 1);
  });
});

describe('useDataProviderSlice', () => {
  it('redraws on a change of its slice only', async () => {
    const { dp } = await setupProvider();
    const draws = { slice: 0, content: 0 };
    function CategoryRows() {
      const p = useDataProviderSlice((x) => x.catalogue.stateCategories.length);
      draws.slice++;
      return <p>{`${p.catalogue.stateCategories.length} categories`}</p>;
    }
    function Content() {
      useDataProvider();
      draws.content++;
      return null;
    }
    render(
      <DataProviderProvider provider={dp}>
        <CategoryRows />
        <Content />
      </DataProviderProvider>,
    );
    // A copy, because the components go on incrementing `draws` itself. Taking it after mounting
    // leaves the first draws out of the comparison.
    const before = { ...draws };
    // The list length is still 0, so the slice hook hands React the same snapshot, while `Content`
    // follows `changeCount` and redraws.
    act(() => dp.notify());
    expect(draws).toEqual({ slice: before.slice, content: before.content + 1 });
    act(() => {
      dp.catalogue.stateCategories.push(new Categories('Rivers', null, 'rivers'));
      dp.notify();
    });
    expect(screen.getByText('1 categories')).toBeInTheDocument();
    // Both counts run from `before`: `Content` drew for each of the two notifies, `CategoryRows`
    // only for the one that took its length from 0 to 1.
    expect(draws).toEqual({ slice: before.slice + 1, content: before.content + 2 });
  });

  it('compares array slices element by element', async () => {
    const { dp } = await setupProvider();
    let draws = 0;
    function Pair() {
      // The selector builds a new array at each call, so identity alone would report a change
      // every time. `sameSlice` finds [0, 0] equal to [0, 0] and the hook returns the earlier
      // array, the stable snapshot `useSyncExternalStore` needs.
      const p = useDataProviderSlice((x) => [
        x.catalogue.stateCategories.length,
        x.daily.leaderboard.length,
      ]);
      draws++;
      return <p>{`at ${p.catalogue.stateCategories.length}`}</p>;
    }
    render(
      <DataProviderProvider provider={dp}>
        <Pair />
      </DataProviderProvider>,
    );
    const before = draws;
    act(() => dp.notify());
    expect(draws).toBe(before);
    // One differing element is enough: [0, 0] becomes [1, 0].
    act(() => {
      dp.catalogue.stateCategories.push(new Categories('Rivers', null, 'rivers'));
      dp.notify();
    });
    expect(screen.getByText('at 1')).toBeInTheDocument();
    expect(draws).toBe(before + 1);
  });
});

describe('the concerns’ slice hooks', () => {
  // Each row wraps its hook in a function, since a hook may run only while a component renders;
  // `Follower` calls it.
  it.each([
    [
      'useCatalogue',
      () => useCatalogue().version,
      (dp: DataProvider) => dp.catalogue.fetchMathCats(),
    ],
    [
      'useDailyQuiz',
      () => useDailyQuiz().version,
      (dp: DataProvider) => dp.daily.fetchTodayQuiz('2024-01-01'),
    ],
    [
      'useQuizLog',
      () => useQuizLog().version,
      (dp: DataProvider) => dp.quizLog.quizStartedDataPost('rivers_', 10),
    ],
    ['useAccount', () => useAccount().version, (dp: DataProvider) => dp.account.markFavorite('7')],
  ] as const)(
    '%s redraws when its concern changes, not when another one does',
    async (_name, useIt, change) => {
      const s = await setupProvider();
      const dp = s.dp;
      // Signing in before the render keeps its notifies out of the draw count.
      await s.signIn();
      let draws = 0;
      function Follower() {
        useIt();
        draws++;
        return null;
      }
      render(
        <DataProviderProvider provider={dp}>
          <Follower />
        </DataProviderProvider>,
      );
      const before = draws;
      act(() => dp.notify());
      expect(draws).toBe(before);
      // The async `act` also waits for `whenIdle`, so redraws from work the change leaves running
      // are counted before the check.
      await act(async () => {
        await change(dp);
        await dp.whenIdle();
      });
      expect(draws).toBe(before + 1);
    },
  );
});
