// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from './theme';
import { MyColors } from './MyColors';
import { viewAllButton, appBarTextStyle, textMedium, textSmall } from './textStyles';

vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

afterEach(cleanup);

function draw(node: React.ReactNode) {
  render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);
}

describe('text helpers', () => {
  it.each([
    { helper: 'textSmall', write: textSmall, size: '14px' },
    { helper: 'textMedium', write: textMedium, size: '16px' },
  ])('$helper defaults to weight 400, size $size, black at 87 %, in Poppins', ({ write, size }) => {
    draw(write('Questions: 20'));
    const text = screen.getByText('Questions: 20');
    expect(text).toHaveStyle({ fontWeight: '400', fontSize: size, color: 'rgba(0, 0, 0, 0.87)' });
    expect(getComputedStyle(text).fontFamily).toContain('Poppins');
  });

  it('takes a weight and a HexColor', () => {
    draw(textSmall('Done', { fontWeight: 600, color: MyColors.greyFont }));
    expect(screen.getByText('Done')).toHaveStyle({
      fontWeight: '600',
      color: 'rgba(102, 102, 102, 0.467)',
    });
  });

  it('gives the top-bar title style in the bar ink, 20, 800', () => {
    expect(appBarTextStyle()).toMatchObject({
      color: MyColors.appBarInk.css,
      fontSize: 20,
      fontWeight: 800,
    });
    expect(String(appBarTextStyle().fontFamily)).toContain('Poppins');
  });

  it('draws "View all" as a button only when it does something', () => {
    const onClick = vi.fn();
    draw(
      <>
        {viewAllButton()}
        {viewAllButton(onClick)}
      </>,
    );
    expect(screen.getAllByText('View all')).toHaveLength(2);
    screen.getByRole('button', { name: 'View all' }).click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
