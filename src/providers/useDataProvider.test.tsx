// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Categories } from '../data';
import { DataProviderProvider, useDataProvider } from './useDataProvider';
import { setupProvider } from './testing/setup';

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
