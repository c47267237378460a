// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingHomePage, LoadingListPage, LoadingQuestion } from '.';

vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

afterEach(cleanup);

describe('loading placeholders', () => {
  it.each([
    ['LoadingHomePage', LoadingHomePage],
    ['LoadingListPage', LoadingListPage],
    ['LoadingQuestion', LoadingQuestion],
  ])('%s cannot be scrolled and carries the moving highlight', (_name, Page) => {
    const { container } = render(<Page />);
    const page = screen.getByRole('status', { name: 'Loading' });
    expect(page).toHaveAttribute('aria-busy', 'true');
    expect(page).toHaveStyle({ overflow: 'hidden' });
    const block = container.querySelector('[data-shimmer]')!;
    expect(getComputedStyle(block).animation).toContain('1500ms');
  });

  it('LoadingQuestion is titled "Loading List"', () => {
    render(<LoadingQuestion />);
    expect(screen.getByRole('heading', { name: 'Loading List' })).toBeInTheDocument();
  });
});
