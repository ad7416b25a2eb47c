// A dialog that asks for one text: it closes with the text as typed, or with none when cancelled.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ModalHost } from './modal-host';

export interface PromptOptions {
  title: string;
  /** The field's accessible name. */
  label: string;
  placeholder?: string;
  initial?: string;
  /** The confirming button's text. */
  confirm: string;
  /** Grows up to `maxRows` lines (three unless told). */
  multiline?: boolean;
  maxRows?: number;
}

export function PromptDialog({ title, label, placeholder, initial = '', confirm, multiline = false, maxRows = 3, close }: PromptOptions & {
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline={multiline}
          maxRows={multiline ? maxRows : undefined}
          variant="standard"
          placeholder={placeholder}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': label } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close(text)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog on the host: the text as typed, or undefined when cancelled or dismissed. */
export function promptText(host: ModalHost, options: PromptOptions): Promise<string | undefined> {
  return host.open<string>((close) => <PromptDialog {...options} close={close} />);
}
