// A visible keyboard focus everywhere: Material's button base draws none of its own unless
// a ripple is asked for, and plain buttons keep whatever the browser does. A dark ring with
// a white edge reads on light and on coloured backgrounds alike.

import GlobalStyles from '@mui/material/GlobalStyles';
import { FOCUS_RING, Palette } from './palette';

export function FocusStyles() {
  return (
    <GlobalStyles
      styles={{
        '.MuiButtonBase-root.Mui-focusVisible, button:focus-visible, [role="radio"]:focus-visible, [role="tab"]:focus-visible, a:focus-visible, [tabindex="0"]:focus-visible':
          {
            outline: `3px solid ${FOCUS_RING}`,
            outlineOffset: '2px',
            boxShadow: `0 0 0 5px ${Palette.white}`,
          },
      }}
    />
  );
}
