// The sign-in dialogs: the stand-in's account chooser (one e-mail field, checked before it is
// accepted) and the frame around Google's own button.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { createElement as h, useState, type FormEvent, type ReactElement } from 'react';
import { isEmail } from '../lib/email';

/**
 * Reports through onDone either an address that passed isEmail or null for a cancel. The dialog is
 * open for as long as it is mounted, so the owner has to remove it after the answer.
 */
export function ChooserDialog(props: { onDone: (email: string | null) => void }): ReactElement {
  const [email, setEmail] = useState('');
  const [invalid, setInvalid] = useState(false);
  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page. With noValidate set on
    // the form, the browser's own e-mail check does not block this handler, and isEmail decides
    // alone.
    e.preventDefault();
    if (isEmail(email)) props.onDone(email);
    else setInvalid(true);
  };
  return h(Dialog, { open: true, onClose: () => props.onDone(null), fullWidth: true, maxWidth: 'xs' },
    h('form', { onSubmit: submit, noValidate: true },
      h(DialogTitle, null, 'Выбор аккаунта'),
      h(DialogContent, null,
        h(TextField, {
          autoFocus: true, fullWidth: true, margin: 'dense', label: 'Эл. почта', type: 'email', autoComplete: 'email',
          value: email, error: invalid, helperText: invalid ? 'Введите адрес вида name@example.com' : ' ',
          // Typing withdraws the error at once; the address is not checked again until the next
          // submit.
          onChange: (e: { target: { value: string } }) => { setEmail(e.target.value); setInvalid(false); },
        })),
      h(DialogActions, null,
        h(Button, { onClick: () => props.onDone(null) }, 'Отмена'),
        h(Button, { type: 'submit', variant: 'contained' }, 'Продолжить'))));
}

/** Google's button, drawn by its script into the dialog. */
export function GoogleButtonDialog(props: { onCancel: () => void; renderButton: (el: HTMLElement) => void }): ReactElement {
  // The ref receives null on unmount, hence the check. Being a new function on each render, it
  // also calls renderButton again whenever this dialog renders again.
  return h(Dialog, { open: true, onClose: props.onCancel },
    h(DialogTitle, null, 'Выбор аккаунта'),
    h(DialogContent, null,
      h('div', { ref: (el: HTMLDivElement | null) => { if (el) props.renderButton(el); } })),
    h(DialogActions, null, h(Button, { onClick: props.onCancel }, 'Отмена')));
}
