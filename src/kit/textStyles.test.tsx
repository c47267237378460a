// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from './theme';
import { MyColors } from './MyColors';
import { Utility } from './Utility';

vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

afterEach(cleanup);

function draw(node: React.ReactNode) {
  render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);
}

describe('text helpers', () => {
  it.each([
    { helper: 'textSmall' as const, size: '14px' },
    { helper: 'textMedium' as const, size: '16px' },
  ])(
    '$helper defaults to weight 400, size $size, black at 87 %, in Poppins',
    ({ helper, size }) => {
      draw(Utility[helper]('Questions: 20'));
      const text = screen.getByText('Questions: 20');
      expect(text).toHaveStyle({ fontWeight: '400', fontSize: size, color: 'rgba(0, 0, 0, 0.87)' });
      expect(getComputedStyle(text).fontFamily).toContain('Poppins');
    },
  );

  it('takes a weight and a HexColor', () => {
    draw(Utility.textSmall('Done', { fontWeight: 600, color: MyColors.grey_font }));
    expect(screen.getByText('Done')).toHaveStyle({
      fontWeight: '600',
      color: 'rgba(102, 102, 102, 0.467)',
    });
  });

  it('gives the top-bar title style in the bar ink, 20, 800', () => {
    expect(Utility.appBarTextstyle()).toMatchObject({
      color: MyColors.appBarInk.css,
      fontSize: 20,
      fontWeight: 800,
    });
    expect(String(Utility.appBarTextstyle().fontFamily)).toContain('Poppins');
  });

  it('draws "View all" as a button only when it does something', () => {
    const onClick = vi.fn();
    draw(
      <>
        {Utility.view_all_btn()}
        {Utility.view_all_btn(onClick)}
      </>,
    );
    expect(screen.getAllByText('View all')).toHaveLength(2);
    screen.getByRole('button', { name: 'View all' }).click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
