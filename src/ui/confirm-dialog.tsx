// A yes-or-no dialog: true for the filled button, false for the other, nothing when dismissed.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ModalHost } from './modal-host';

export interface ConfirmOptions {
  title: string;
  text?: string;
  /** The filled button. */
  confirm: string;
  cancel?: string;
  /** The filled button in the error colour. */
  danger?: boolean;
}

export function ConfirmDialog({ title, text, confirm, cancel = 'Отмена', danger = false, close }: ConfirmOptions & {
  close: (answer?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && (
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => close(false)}>{cancel}</Button>
        <Button variant="contained" color={danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog on the host; only the filled button answers true. */
export async function confirmDialog(host: ModalHost, options: ConfirmOptions): Promise<boolean> {
  return (await host.open<boolean>((close) => <ConfirmDialog {...options} close={close} />)) === true;
}
