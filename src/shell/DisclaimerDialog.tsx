// The disclaimer shown when the dashboard opens, with its title and text from the
// "disclaimer_dialog"/"dialog_detail" document, until the user picks "Don't Show Again".

import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { NavigationService } from '../navigation';
import { Collections, ConfigDocs, DisclaimerFields as F } from '../data';
import { getPlatform, logger } from '../platform';
import { Palette } from '../kit';

export const DISCLAIMER_PREF = 'disclaimer_dont_show';
export const DEFAULT_DISCLAIMER_TITLE = 'Disclaimer';
export const DEFAULT_DISCLAIMER_MSG = 'Important information goes here.';

const poppins = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

interface ViewProps {
  title: string;
  msg: string;
  /** Stores the choice; the dialog closes once it has been stored. */
  onDontShowAgain(): Promise<void>;
  close(): void;
  onClosed(): void;
}

function DisclaimerView({ title, msg, onDontShowAgain, close, onClosed }: ViewProps) {
  const [saving, setSaving] = useState(false);
  const closed = useRef(onClosed);
  // However the dialog goes (a button, an outside tap, the back action), the caller hears of it.
  useEffect(() => () => closed.current(), []);
  return (
    <Dialog
      open
      aria-labelledby="disclaimer-title"
      aria-describedby="disclaimer-text"
      onClose={(_event, reason) => {
        // An outside tap is "Cancel"; Escape is routed through the screen stack.
        if (reason === 'backdropClick' && !saving) close();
      }}
    >
      <DialogTitle id="disclaimer-title" sx={{ fontFamily: poppins, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography
          id="disclaimer-text"
          sx={{ fontFamily: poppins, fontSize: 12, fontWeight: 400, whiteSpace: 'pre-line' }}
        >
          {msg}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          disabled={saving}
          sx={{ color: Palette.white, textTransform: 'none' }}
          onClick={() => {
            setSaving(true);
            void onDontShowAgain().finally(close);
          }}
        >
          Don&apos;t Show Again
        </Button>
        <Button disabled={saving} onClick={close} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export const DisclaimerDialog = {
  /**
   * Completes when the dialog has closed or when there is nothing to show. `isShown` tells
   * whether the calling screen is still on screen once the document has arrived.
   */
  async showGovernmentDisclaimerDialog(isShown: () => boolean = () => true): Promise<void> {
    const platform = getPlatform();
    let title: string;
    let msg: string;
    try {
      if ((await platform.prefs.get(DISCLAIMER_PREF)) === 'true') return;
      const store = platform.store;
      const snapshot = await store.getDoc(
        store.doc(store.collection(Collections.disclaimerDialog), ConfigDocs.dialogDetail),
      );
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (!data || data[F.isShow] !== true) return;
      title = textOr(data[F.title], DEFAULT_DISCLAIMER_TITLE);
      msg = textOr(data[F.msg], DEFAULT_DISCLAIMER_MSG);
    } catch (error) {
      // A preference or document that cannot be read shows no disclaimer.
      logger.log('Disclaimer check failed: ' + String(error));
      return;
    }
    if (!isShown()) return;
    await new Promise<void>((resolve) => {
      NavigationService.openDialog(
        'Disclaimer',
        (close) => (
          <DisclaimerView
            title={title}
            msg={msg}
            close={close}
            onClosed={resolve}
            onDontShowAgain={() =>
              platform.prefs.set(DISCLAIMER_PREF, 'true').catch((error: unknown) => {
                logger.log('Could not store the disclaimer choice: ' + String(error));
              })
            }
          />
        ),
        { dismissible: true },
      );
    });
  },
};
