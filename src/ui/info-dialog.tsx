// A dialog that only tells: a title, a text and one button that closes it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ModalHost } from './modal-host';

export interface InfoOptions {
  title: string;
  /** Its line breaks are kept; a long word (a link) breaks anywhere, and the text can be selected. */
  text: string;
  /** The closing button. */
  ok: string;
}

export function InfoDialog({ title, text, ok, close }: InfoOptions & { close: () => void }) {
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', userSelect: 'text' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog on the host; resolves when it closes, by its button or dismissed. */
export async function infoDialog(host: ModalHost, options: InfoOptions): Promise<void> {
  await host.open<void>((close) => <InfoDialog {...options} close={() => close()} />);
}
