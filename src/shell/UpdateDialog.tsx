// The "Update Required" dialog of the update check.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface UpdateDialogProps {
  description: string;
  /** A forced update offers no "Later" and cannot be dismissed. */
  force: boolean;
  onUpdate(): void;
  /** "Later", or a tap outside when the update is not forced. */
  onClose(): void;
}

export function UpdateDialog({ description, force, onUpdate, onClose }: UpdateDialogProps) {
  return (
    <Dialog
      open
      aria-labelledby="update-dialog-title"
      aria-describedby="update-dialog-text"
      onClose={(_event, reason) => {
        // Escape is routed through the screen stack; only outside taps arrive here.
        if (!force && reason === 'backdropClick') onClose();
      }}
    >
      <DialogTitle id="update-dialog-title">Update Required</DialogTitle>
      <DialogContent>
        <DialogContentText id="update-dialog-text">{description}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onUpdate} sx={{ textTransform: 'none' }}>
          Update
        </Button>
        {!force && (
          <Button onClick={onClose} sx={{ textTransform: 'none' }}>
            Later
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
