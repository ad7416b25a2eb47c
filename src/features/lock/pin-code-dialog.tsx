// Sets, changes or turns off the lock code; which of them follows from whether a code is set.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useStore } from 'zustand';
import { log } from '../../core/log';
import { useProvider } from '../../core/scope/provider';
import { useBusyAction } from '../../ui/busy-action';
import type { ModalHost } from '../../ui/modal-host';
import { useShownRef } from '../../ui/use-shown';
import { lockProvider } from './lock-controller';
import { isPinCode } from './pin';

/**
 * One text for each way the form can refuse or fail. A wrong current code shares its text between
 * saving and turning off, while storage failures have one for each action.
 */
export const pinDialogTexts = {
  badForm: 'Код должен быть из 4 цифр',
  mismatch: 'Коды не совпадают',
  wrongCurrent: 'Неверный текущий код',
  saveFailed: 'Не удалось сохранить код',
  turnOffFailed: 'Не удалось отключить код',
} as const;

/**
 * The parent holds the value and receives it already filtered: pasting "12-345" reports "1234".
 * The type of the field hides the digits, and the input mode asks for a numeric keyboard.
 */
function CodeField({ label, value, onChange, disabled }: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
}) {
  return (
    <TextField
      label={label}
      type="password"
      value={value}
      disabled={disabled}
      fullWidth
      margin="dense"
      autoComplete="off"
      // Digits only: anything else is dropped as it is typed.
      onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 4))}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, pattern: '[0-9]*' } }}
    />
  );
}

/**
 * The stored pinSet decides which fields and buttons are drawn. Saving and turning off both go
 * through run, whose busy flag disables the fields and the buttons until the action ends.
 */
export function PinCodeDialog({ close }: { close: () => void }) {
  const lock = useProvider(lockProvider);
  const pinSet = useStore(lock.store, (s) => s.pinSet);
  const [current, setCurrent] = useState('');
  const [code, setCode] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const { busy, run } = useBusyAction();
  const shown = useShownRef();

  const save = () => {
    // Read from the controller at the moment of saving, so the decision to ask for the current
    // code does not rest on an earlier render.
    const withCode = lock.state.pinSet;
    const next = code.trim();
    // Both form checks come before run, so a refusal shows at once without a busy phase. The shape
    // is tested first: "258" with the repeat "999" reports the shape, not the mismatch.
    if (!isPinCode(next)) return setErrorText(pinDialogTexts.badForm);
    if (next !== repeat.trim()) return setErrorText(pinDialogTexts.mismatch);
    void run(async () => {
      setErrorText(null);
      try {
        // The current code has to match before setPin is reached; otherwise an existing code could
        // be replaced without knowing it. With no code set, this step is skipped.
        if (withCode && !(await lock.verifyPin(current.trim()))) {
          if (shown.current) setErrorText(pinDialogTexts.wrongCurrent);
          return;
        }
        await lock.setPin(next);
        // The dialog can be dismissed by Escape or a click outside while the work is running, so
        // the result is applied only if it is still shown.
        if (shown.current) close();
      } catch (e) {
        log.error('Storing the lock code failed', e);
        if (shown.current) setErrorText(pinDialogTexts.saveFailed);
      }
    });
  };

  // The current code goes straight to removePin, which answers false when it is wrong, so no
  // separate check comes first. The fields for a new code are not read.
  const turnOff = () => {
    void run(async () => {
      setErrorText(null);
      try {
        const removed = await lock.removePin(current.trim());
        // A removal that finishes after the dialog has gone still counts; only the closing and the
        // error text are skipped.
        if (!shown.current) return;
        if (removed) close();
        else setErrorText(pinDialogTexts.wrongCurrent);
      } catch (e) {
        log.error('Removing the lock code failed', e);
        if (shown.current) setErrorText(pinDialogTexts.turnOffFailed);
      }
    });
  };

  return (
    <Dialog
      open
      onClose={() => close()}
      scroll="paper"
      // A form: Enter in a field saves, as the filled button does.
      slotProps={{
        paper: {
          component: 'form',
          noValidate: true,
          onSubmit: (e: FormEvent) => {
            // Stops the browser from sending the form itself, which would load a page in place of
            // the app.
            e.preventDefault();
            save();
          },
        } as object,
      }}
    >
      <DialogTitle>{pinSet ? 'Код для входа' : 'Установить код'}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 300, maxWidth: '100%' }}>
          {pinSet && <CodeField label="Текущий код" value={current} onChange={setCurrent} disabled={busy} />}
          <CodeField label={pinSet ? 'Новый код (4 цифры)' : 'Код (4 цифры)'} value={code} onChange={setCode} disabled={busy} />
          <CodeField label="Повторите код" value={repeat} onChange={setRepeat} disabled={busy} />
          {errorText !== null && (
            <Typography role="alert" sx={{ mt: 1, color: 'error.main', fontSize: 14 }}>
              {errorText}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button disabled={busy} onClick={() => close()}>
          Отмена
        </Button>
        {pinSet && (
          <Button variant="outlined" color="error" disabled={busy} onClick={turnOff}>
            Отключить
          </Button>
        )}
        <Button type="submit" variant="contained" disabled={busy}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog on the host; resolves when it closes. */
export async function openPinSettings(host: ModalHost): Promise<void> {
  // The inner arrow calls the host's close without a value, as this dialog has no answer to give.
  // The outcome is found in the lock state.
  await host.open<void>((close) => <PinCodeDialog close={() => close()} />);
}
