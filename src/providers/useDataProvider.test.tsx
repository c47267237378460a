// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Categories } from '../data';
import {
  DataProviderProvider,
  useDataProvider,
  useDataProviderContent,
  useDataProviderSlice,
} from './useDataProvider';
import { setupProvider } from '../test/provider';

function CategoryCount() {
  const dp = useDataProvider();
  return <p>{`${dp.stateCategories.length} categories, question ${dp.current_index}`}</p>;
}

describe('useDataProvider', () => {
  it('redraws on every notify, also when a list changed in place', async () => {
    const { dp } = await setupProvider();
    render(
      <DataProviderProvider provider={dp}>
        <CategoryCount />
      </DataProviderProvider>,
    );
    expect(screen.getByText('0 categories, question 0')).toBeInTheDocument();
    act(() => {
      dp.stateCategories.push(new Categories('Rivers', null, 'rivers'));
      dp.notify();
    });
    expect(screen.getByText('1 categories, question 0')).toBeInTheDocument();
    act(() => {
      dp.current_index = 2;
    });
    expect(screen.getByText('1 categories, question 2')).toBeInTheDocument();
  });

  it('stops listening when the screen goes away', async () => {
    const { dp } = await setupProvider();
    const view = render(
      <DataProviderProvider provider={dp}>
        <CategoryCount />
      </DataProviderProvider>,
    );
    const listeners = (dp as unknown as { listeners: unknown[] }).listeners.length;
    view.unmount();
    expect((dp as unknown as { listeners: unknown[] }).listeners.length).toBe(listeners - 1);
  });
});

describe('useDataProviderSlice', () => {
  it('redraws on a change of its slice only; content watchers skip clock ticks', async () => {
    const { dp } = await setupProvider();
    const draws = { clock: 0, content: 0 };
    function Clock() {
      const p = useDataProviderSlice((x) => x.remainingSeconds);
      draws.clock++;
      return <p>{`${p.remainingSeconds} s`}</p>;
    }
    function Content() {
      const p = useDataProviderContent();
      draws.content++;
      return <p>{`${p.stateCategories.length} categories`}</p>;
    }
    render(
      <DataProviderProvider provider={dp}>
        <Clock />
        <Content />
      </DataProviderProvider>,
    );
    const before = { ...draws };
    act(() => {
      dp.remainingSeconds = 29;
    });
    expect(screen.getByText('29 s')).toBeInTheDocument();
    expect(draws).toEqual({ clock: before.clock + 1, content: before.content });
    act(() => {
      dp.stateCategories.push(new Categories('Rivers', null, 'rivers'));
      dp.notify();
    });
    expect(screen.getByText('1 categories')).toBeInTheDocument();
    expect(draws).toEqual({ clock: before.clock + 1, content: before.content + 1 });
  });

  it('compares array slices element by element', async () => {
    const { dp } = await setupProvider();
    let draws = 0;
    function Pair() {
      const p = useDataProviderSlice((x) => [x.current_index, x.questionsList.length]);
      draws++;
      return <p>{`at ${p.current_index}`}</p>;
    }
    render(
      <DataProviderProvider provider={dp}>
        <Pair />
      </DataProviderProvider>,
    );
    const before = draws;
    act(() => dp.notify());
    expect(draws).toBe(before);
    act(() => {
      dp.current_index = 3;
    });
    expect(screen.getByText('at 3')).toBeInTheDocument();
    expect(draws).toBe(before + 1);
  });
});
