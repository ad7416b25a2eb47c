// The dialogs of the user actions, shared by the users list and the admin user profile. Each
// closes with its answer; a tap outside counts as "Отмена".
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { ModalHost } from '../../ui/modal-host';
import { promptText } from '../../ui/prompt-dialog';
import { positiveAmount } from './model';

/** The reason as typed, trimmed, or undefined when cancelled. */
export async function askBanReason(host: ModalHost): Promise<string | undefined> {
  const reason = await promptText(host, {
    title: 'Причина бана', label: 'Сообщение для пользователя', placeholder: 'Сообщение для пользователя', confirm: 'Забанить',
    multiline: true, maxRows: 2,
  });
  return reason?.trim();
}

/** A positive whole number of stars to grant, or undefined. */
export function askGrantStars(host: ModalHost, balance: number, hint: string, initial: string): Promise<number | undefined> {
  // The typed initial value is only a prefill. The answer comes from the field as it stands at the
  // press, so the grant may differ from it.
  return host.open<number>((close) => <AmountDialog mode="grant" balance={balance} hint={hint} initial={initial} close={close} />);
}

/** A positive whole number of stars to take, or undefined. */
export function askDebitStars(host: ModalHost, balance: number): Promise<number | undefined> {
  return host.open<number>((close) => <AmountDialog mode="debit" balance={balance} hint="Сколько забрать" initial="100" close={close} />);
}

/**
 * One form for both directions. Granting shows the balance as helper text under the field; taking
 * shows it above and adds a button for the whole balance. That button answers with the balance
 * itself and ignores the field, and it is disabled at zero or below, so its answer stays positive
 * too.
 */
function AmountDialog({ mode, balance, hint, initial, close }: {
  mode: 'grant' | 'debit';
  balance: number;
  hint: string;
  initial: string;
  close: (n?: number) => void;
}) {
  // Kept as text, not as a number, so the field can be empty while someone retypes. Each change
  // drops everything but digits: "1 500" becomes "1500" and "-5" becomes "5". The prefill does not
  // pass through that filter.
  const [text, setText] = useState(initial);
  // Recomputed on each render and null for an empty field, for "0" and for digits beyond the safe
  // integer range; null disables the confirm button. Leading zeros are harmless: "007" reads as 7.
  const amount = positiveAmount(text);
  const now = `Сейчас: ${balance} ★`;
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{mode === 'grant' ? 'Выдать звёзды' : 'Забрать звёзды'}</DialogTitle>
      <DialogContent>
        {mode === 'debit' && <Typography sx={{ mb: 1 }}>{now}</Typography>}
        <TextField autoFocus fullWidth variant="standard" label={hint} value={text}
          helperText={mode === 'grant' ? now : undefined}
          onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': hint } }} />
        {mode === 'debit' && (
          <Button sx={{ mt: 1 }} disabled={balance <= 0} onClick={() => close(balance)}>{`Забрать всё (${balance} ★)`}</Button>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={amount === null} onClick={() => close(amount ?? undefined)}>
          {mode === 'grant' ? 'Выдать' : 'Забрать'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
