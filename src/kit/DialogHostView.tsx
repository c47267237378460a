// The dialog host that draws: alerts, confirmations and the busy indicator are entries of
// the root screen stack above the screens; notices go to the notice queue, which the
// notice area (NoticeArea.tsx) draws. The frame fetches this module at the first dialog
// (`stackDialogHost` in dialogHost.ts), so the first screen does not wait for it.

import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { NavigationService } from '../navigation';
import type { SnackBarType } from '../data';
import {
  submitLines,
  type CommonAlertOptions,
  type DialogHost,
  type ProgressHandle,
  type SubmitCounts,
} from './dialogHost';
import { notices } from './notices';
import { Palette } from './palette';

// The iOS system blue, one step darker so that it reads at 4.5:1 on the alert's grey.
const IOS_BLUE = Palette.alertBlue;
const HAIRLINE = `1px solid ${Palette.alertHairline}`;

/** An alert in the iOS look: a small rounded panel, centred texts, actions below. */
function IosAlert({
  title,
  message,
  detail,
  onClose,
  children,
}: {
  title: string;
  message: string;
  detail?: string;
  onClose?: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: {
          sx: {
            width: 270,
            maxWidth: 'calc(100% - 48px)',
            borderRadius: '14px',
            backgroundColor: Palette.alertGround,
            backdropFilter: 'blur(20px)',
            overflow: 'hidden',
            m: 3,
          },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 2.5, pb: 2, textAlign: 'center' }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 17, fontWeight: 600, lineHeight: 1.3, color: Palette.black }}
        >
          {title}
        </Typography>
        <Typography
          id={messageId}
          sx={{ mt: 0.5, fontSize: 13, fontWeight: 400, lineHeight: 1.4, color: Palette.black }}
        >
          {message}
        </Typography>
        {detail !== undefined && (
          <Typography
            data-testid="alert-detail"
            sx={{ mt: 0.5, fontSize: 15, fontWeight: 600, lineHeight: 1.4, color: Palette.black }}
          >
            {detail}
          </Typography>
        )}
      </Box>
      {children}
    </Dialog>
  );
}

/** The row of text buttons under an iOS-look alert, split by hairlines. */
function IosActions({ actions }: { actions: Array<{ label: string; onClick: () => void }> }) {
  return (
    <Box sx={{ display: 'flex', borderTop: HAIRLINE }}>
      {actions.map((action, index) => (
        <Button
          key={action.label}
          onClick={action.onClick}
          sx={{
            flex: 1,
            minHeight: 44,
            borderRadius: 0,
            borderLeft: index > 0 ? HAIRLINE : 'none',
            color: IOS_BLUE,
            fontSize: 17,
            fontWeight: 400,
            textTransform: 'none',
          }}
        >
          {action.label}
        </Button>
      ))}
    </Box>
  );
}

function CommonAlert({
  message,
  title,
  showYesNo,
  detail,
  action,
  answer,
}: {
  message: string;
  title: string;
  showYesNo: boolean;
  detail?: string;
  action?: { label: string; onClick: () => void };
  answer: (value: boolean) => void;
}) {
  const actions = showYesNo
    ? [
        { label: 'NO', onClick: () => answer(false) },
        { label: 'YES', onClick: () => answer(true) },
      ]
    : [{ label: 'OK', onClick: () => answer(true) }];
  if (action) actions.unshift(action);
  return (
    <IosAlert title={title} message={message} detail={detail}>
      <IosActions actions={actions} />
    </IosAlert>
  );
}

function ConfirmationAlert({
  title,
  message,
  answer,
}: {
  title: string;
  message: string;
  answer: (value: boolean) => void;
}) {
  return (
    <IosAlert title={title} message={message}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.25, borderTop: HAIRLINE }}>
        <Button
          variant="outlined"
          color="inherit"
          sx={{ mx: '10px', textTransform: 'none' }}
          onClick={() => answer(false)}
        >
          No
        </Button>
        <Button
          variant="outlined"
          color="inherit"
          sx={{ mx: '10px', textTransform: 'none', color: IOS_BLUE }}
          onClick={() => answer(true)}
        >
          Yes
        </Button>
        <Box sx={{ width: 10 }} aria-hidden />
      </Box>
    </IosAlert>
  );
}

function SubmitAlert({
  answer,
  dismiss,
  counts,
}: {
  answer: (value: boolean) => void;
  dismiss: () => void;
  counts?: SubmitCounts;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={dismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Do you want to submit?</DialogTitle>
      <DialogContent>
        {submitLines(counts).map((line) => (
          <DialogContentText key={line}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>No</Button>
        <Button onClick={() => answer(true)}>Yes</Button>
      </DialogActions>
    </Dialog>
  );
}

function ProgressDialog() {
  return (
    <Dialog
      open
      slotProps={{
        // The name goes on the element whose role is dialog.
        paper: {
          'aria-label': 'Loading...',
          sx: { backgroundColor: Palette.blue100, boxShadow: 'none' },
        },
      }}
    >
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', px: 3, py: 2.5 }}>
        <CircularProgress size={36} aria-hidden />
        <Typography sx={{ ml: '7px', fontWeight: 400 }}>Loading...</Typography>
      </Box>
    </Dialog>
  );
}

/** The host the frame installs: every dialog is an entry of the root screen stack. */
export class StackDialogHost implements DialogHost {
  showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: CommonAlertOptions,
  ): void {
    const title = options.title ?? 'Alert';
    const showYesNo = options.showYesNo ?? false;
    const action = options.action;
    NavigationService.openDialog(
      'CommonAlert',
      (close) => (
        <CommonAlert
          message={message}
          title={title}
          showYesNo={showYesNo}
          detail={options.detail}
          action={
            action && {
              label: action.label,
              onClick: () => {
                close();
                action.run();
              },
            }
          }
          answer={(value) => {
            close();
            onResult(value);
          }}
        />
      ),
      { dismissible: false },
    );
  }

  showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void {
    NavigationService.openDialog(
      'SubmitAlert',
      (close) => (
        <SubmitAlert
          counts={counts}
          dismiss={close}
          answer={(value) => {
            close();
            onResult(value);
          }}
        />
      ),
      { dismissible: true },
    );
  }

  confirmationDialog(title: string, message: string): Promise<boolean> {
    return new Promise((resolve) => {
      NavigationService.openDialog(
        'ConfirmationDialog',
        (close) => (
          <ConfirmationAlert
            title={title}
            message={message}
            answer={(value) => {
              close();
              resolve(value);
            }}
          />
        ),
        { dismissible: false },
      );
    });
  }

  showProgress(): ProgressHandle {
    const handle = NavigationService.openDialog('Progress', () => <ProgressDialog />, {
      dismissible: false,
    });
    return { close: () => handle.close() };
  }

  showSnackBar(message: string, type: SnackBarType, durationMs: number): void {
    notices.add(message, type, durationMs);
  }
}
