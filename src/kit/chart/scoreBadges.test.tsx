// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataModelCommon } from '../../data';
import { showResultChart } from './ResultChart';
import { startTestButton, textCircle, scoreLabel } from './scoreBadges';
import { ChartData } from './ChartData';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the score badge and its neighbours', () => {
  it.each([
    [2, 20, 13, 'Score: 65%'],
    [2, 3, 2, 'Score: 66%'],
    [2, 0, 0, null],
    [1, 20, 13, null],
  ])('status %i, %i questions, %i right shows %s', (status, total, correct, text) => {
    const { container } = render(<>{scoreLabel(status, total, correct)}</>);
    if (text === null) expect(container).not.toHaveTextContent(/Score/);
    else expect(container).toHaveTextContent(text);
  });

  it('writes the display name letter by letter and reads "Start Test " with an arrow', () => {
    const entry = new DataModelCommon('x', 'X', null, null, null, { display_name: 'SSC 1' });
    render(
      <>
        {textCircle(entry)}
        {startTestButton()}
      </>,
    );
    expect(screen.getByTestId('text-circle').querySelectorAll('span')).toHaveLength(5);
    expect(screen.getByText('Start Test')).toBeInTheDocument();
  });

  it('grows in, then names its slices; a slice without size draws nothing', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    render(
      <>
        {showResultChart([
          new ChartData('Correct ', 0, 'green'),
          new ChartData('Incorrect', 20, 'red'),
        ])}
      </>,
    );
    const paths = () => screen.getByTestId('result-chart').querySelectorAll('path');
    expect(paths()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1600));
    expect(
      screen.getByRole('img', { name: 'Result chart: Correct 0, Incorrect 20' }),
    ).toBeVisible();
    expect([...paths()].map((p) => p.getAttribute('data-label'))).toEqual(['Incorrect']);
  });
});
