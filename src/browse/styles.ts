// Looks shared by the browse screens.

import { Palette } from '../kit';

/** A white card with rounded corners and a light shadow, its content in a row. */
export const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  p: '12px',
  bgcolor: Palette.white,
  borderRadius: '12px',
  boxShadow: `0 1px 4px ${Palette.shadow}`,
} as const;

/** The scrolling column of cards under a list screen's top bar. */
export const listBodySx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  p: '12px',
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
} as const;
