// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { renderToString } from 'react-dom/server';
import {
  NavigationHost,
  NavigationService,
  resetNavigation,
  stackNames,
  useBackHandler,
  useIsTopScreen,
} from '.';
import { setPlatform, type Platform } from '../platform';

// The backend is not started here; tests give the platform they need.
vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

const exitApp = vi.fn();

function Screen({ label, onBack }: { label: string; onBack?: () => boolean }) {
  useBackHandler(onBack ?? (() => false));
  const top = useIsTopScreen();
  return <p>{`${label}${top ? ' (top)' : ''}`}</p>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

function start(first = () => <Screen label="first" />) {
  return render(<NavigationHost initial={{ name: 'first', render: first }} />);
}

beforeEach(() => {
  exitApp.mockReset();
  setPlatform({ device: { exitApp } } as unknown as Platform);
  window.history.replaceState(null, '');
});

afterEach(() => {
  cleanup();
  act(() => resetNavigation());
  setPlatform(null);
});

describe('NavigationService', () => {
  it('draws the first screen in the host’s first render, before any effect has run', () => {
    // A page drawn once without effects shows what the first render drew.
    const html = renderToString(
      <NavigationHost initial={{ name: 'first', render: () => <p>first drawn</p> }} />,
    );
    expect(html).toContain('first drawn');
    expect(stackNames()).toEqual(['first']);
  });

  it('shows the first screen, and only the top screen is visible and interactive', () => {
    start();
    expect(screen.getByText('first (top)')).toBeVisible();
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    expect(screen.getByText('second (top)')).toBeVisible();
    // The screen below stays mounted but hidden.
    const below = screen.getByText('first').closest('[data-screen]')!;
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveStyle({ visibility: 'hidden' });
  });

  it('keeps the state of a screen below while another is pushed and popped', async () => {
    start(() => <Counter />);
    act(() => screen.getByRole('button').click());
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    act(() => NavigationService.pop());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });

  it('replace swaps the top screen and closes dialogs above it', () => {
    start();
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    act(() => void NavigationService.openDialog('d', () => <p>dialog</p>, { dismissible: false }));
    act(() => void NavigationService.replace('third', () => <Screen label="third" />));
    expect(stackNames()).toEqual(['first', 'third']);
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('close removes exactly its entry, even when it is not on top', () => {
    start();
    let lower!: ReturnType<typeof NavigationService.openDialog>;
    act(() => {
      lower = NavigationService.openDialog('lower', () => <p>lower</p>, { dismissible: false });
      NavigationService.openDialog('upper', () => <p>upper</p>, { dismissible: false });
    });
    act(() => lower.close());
    act(() => lower.close());
    expect(stackNames()).toEqual(['first', 'upper']);
  });

  it('a dialog above screens keeps the screen below as the top screen', () => {
    start();
    act(() => void NavigationService.openDialog('d', () => <p>dialog</p>, { dismissible: true }));
    expect(screen.getByText('first (top)')).toBeInTheDocument();
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });

  it.each([
    { dismissible: true, after: ['first'] },
    { dismissible: false, after: ['first', 'd'] },
  ])('back on a dialog (dismissible $dismissible) leaves $after', ({ dismissible, after }) => {
    const handler = vi.fn(() => false);
    start(() => <Screen label="first" onBack={handler} />);
    act(() => void NavigationService.openDialog('d', () => <p>dialog</p>, { dismissible }));
    act(() => NavigationService.back());
    expect(stackNames()).toEqual(after);
    expect(handler).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('back goes to the top screen handler only; a handled back keeps the screen', () => {
    const below = vi.fn(() => false);
    const top = vi.fn(() => true);
    start(() => <Screen label="first" onBack={below} />);
    act(() => void NavigationService.push('second', () => <Screen label="second" onBack={top} />));
    act(() => NavigationService.back());
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['first', 'second']);
  });

  it('an unhandled back pops the top screen, and on the last screen leaves the app', () => {
    start();
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    act(() => NavigationService.back());
    expect(stackNames()).toEqual(['first']);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => NavigationService.back());
    expect(stackNames()).toEqual(['first']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('Escape closes a dismissible dialog on top and nothing else', () => {
    start();
    act(
      () => void NavigationService.openDialog('fixed', () => <p>fixed</p>, { dismissible: false }),
    );
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(stackNames()).toEqual(['first', 'fixed']);
    act(
      () => void NavigationService.openDialog('loose', () => <p>loose</p>, { dismissible: true }),
    );
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(stackNames()).toEqual(['first', 'fixed']);
  });

  it('keeps one guard entry in the history and turns the browser back into a back action', () => {
    const lengthBefore = window.history.length;
    start();
    expect(window.history.state).toMatchObject({ tezmora: 'guard' });
    expect(window.history.length).toBe(lengthBefore + 1);
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    act(() => void NavigationService.replace('third', () => <Screen label="third" />));
    // Neither push nor replace writes history.
    expect(window.history.length).toBe(lengthBefore + 1);

    // The browser back lands on the base entry and fires popstate.
    window.history.replaceState({ tezmora: 'base' }, '');
    act(
      () =>
        void window.dispatchEvent(new PopStateEvent('popstate', { state: { tezmora: 'base' } })),
    );
    expect(stackNames()).toEqual(['first']);
    expect(window.history.state).toMatchObject({ tezmora: 'guard' });
  });

  it('landing on an older guard is a back action; the forward onto a newer one does nothing', () => {
    start();
    const first = window.history.state as { n: number };
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    act(() => void NavigationService.push('third', () => <Screen label="third" />));
    // A back that lands on the base: third goes, and a newer guard is pushed.
    window.history.replaceState({ tezmora: 'base' }, '');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(stackNames()).toEqual(['first', 'second']);
    const newer = window.history.state as { n: number };
    expect(newer.n).toBeGreaterThan(first.n);
    // The history now also holds the older guard: landing on it is a back all the same.
    window.history.replaceState({ tezmora: 'guard', n: first.n }, '');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(stackNames()).toEqual(['first']);
    expect(exitApp).not.toHaveBeenCalled();
    // The forward onto the newest guard changes nothing.
    act(() => void NavigationService.push('fourth', () => <Screen label="fourth" />));
    const newest = window.history.state as { n: number };
    window.history.replaceState({ ...newest }, '');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(stackNames()).toEqual(['first', 'fourth']);
  });

  it('a screen opened while the history sits on the base puts a guard above it', () => {
    start();
    window.history.replaceState({ tezmora: 'base' }, '');
    const length = window.history.length;
    act(() => void NavigationService.push('second', () => <Screen label="second" />));
    expect(window.history.state).toMatchObject({ tezmora: 'guard' });
    expect(window.history.length).toBe(length + 1);
    // The browser back from there goes back in the app, not out of it.
    window.history.replaceState({ tezmora: 'base' }, '');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(stackNames()).toEqual(['first']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a browser back on the last screen leaves the app without pushing the guard again', () => {
    start();
    window.history.replaceState({ tezmora: 'base' }, '');
    act(
      () =>
        void window.dispatchEvent(new PopStateEvent('popstate', { state: { tezmora: 'base' } })),
    );
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ tezmora: 'base' });
  });
});
