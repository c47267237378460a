// The way back to the ad consent form, in the My account menu: shown only where the consent
// platform asks for one (the store app, for users whose region needs the consent).

import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import { DEFAULT_TEXT_COLOR, MyColors, textMedium, horizontalSpace } from '../kit';
import { getPlatform, type AdPrivacyOptions, logger } from '../platform';

export const PRIVACY_OPTIONS_ROW = 'Privacy options';

const never = () => () => undefined;

export function PrivacyOptionsRow() {
  const ads = getPlatform().ads;
  // Only the store app's ads have one.
  const options: AdPrivacyOptions | undefined =
    'privacyOptions' in ads ? ads.privacyOptions : undefined;
  const available = useSyncExternalStore(
    options?.subscribe ?? never,
    () => options?.available() ?? false,
  );
  if (!options || !available) return null;
  return (
    <Box sx={{ mt: '10px' }}>
      <ButtonBase
        onClick={() => {
          options.show().catch((error: unknown) => {
            logger.log('Privacy options failed: ' + String(error));
          });
        }}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          width: '100%',
          minHeight: 24,
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <PrivacyTip aria-hidden sx={{ color: MyColors.appBarColor.css, fontSize: 22 }} />
        {horizontalSpace()}
        {textMedium(PRIVACY_OPTIONS_ROW, { color: DEFAULT_TEXT_COLOR })}
      </ButtonBase>
    </Box>
  );
}
