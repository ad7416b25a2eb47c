/*
 * Drives the code dialog through its labelled fields and buttons, against a controller from a test
 * scope with fake preferences. The first group starts with empty preferences and covers setting a
 * code; the second starts with a stored code and covers changing it and turning it off. Outcomes
 * are judged by the close mock, the alert text, the controller's state and the stored values. Form
 * errors are checked straight after the press, while anything that goes through the controller is
 * waited for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Gate } from '../../test/fakes/platform';
import { renderInScope } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { biometricKey, lockProvider, pinHashKey, pinSaltKey } from './lock-controller';
import { pinHash } from './pin';
import { PinCodeDialog, pinDialogTexts } from './pin-code-dialog';

/**
 * With a code given, the hash is stored before the provider is read, so the dialog opens in its
 * form for changing. The device check is stored as on as well, so that turning the code off can be
 * seen to remove it.
 */
async function open(code?: string) {
  const scope = createTestScope();
  const prefs = scope.platform.preferences.values;
  if (code !== undefined) {
    prefs.set(pinSaltKey, 'AAAAAAAAAAAAAAAAAAAAAA==');
    prefs.set(pinHashKey, await pinHash('AAAAAAAAAAAAAAAAAAAAAA==', code));
    prefs.set(biometricKey, true);
  }
  const lock = scope.read(lockProvider);
  await lock.loading;
  const close = vi.fn();
  renderInScope(scope, <PinCodeDialog close={close} />);
  return { scope, lock, close, prefs };
}

/**
 * Sets the whole value in one change event. The field's maxLength does not limit values set by
 * script, so the trimming in the change handler is what gets tested.
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Null means that no alert is drawn, which keeps it apart from an alert with empty text.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('PinCodeDialog without a code', () => {
  it('asks for the code twice and sets it without locking', async () => {
    const { lock, close } = await open();
    expect(screen.getByRole('heading', { name: 'Установить код' })).toBeTruthy();
    expect(screen.queryByLabelText('Текущий код')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Отключить' })).toBeNull();
    fill('Код (4 цифры)', '2580');
    fill('Повторите код', '2580');
    press('Сохранить');
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(lock.state).toMatchObject({ pinSet: true, unlocked: true });
    // Asking the controller shows that the new code was really stored, not just that the dialog
    // closed.
    expect(await lock.verifyPin('2580')).toBe(true);
  });

  // The first row breaks both rules at once: 258 is too short and differs from 999. Getting
  // badForm shows that the form is checked before the repeat.
  it.each<[string, string, string, string]>([
    ['three digits, before the repeat is compared', '258', '999', pinDialogTexts.badForm],
    ['a different repeat', '2580', '2581', pinDialogTexts.mismatch],
    ['nothing typed', '', '', pinDialogTexts.badForm],
  ])('refuses %s', async (_name, code, repeat, text) => {
    const { lock, close } = await open();
    fill('Код (4 цифры)', code);
    fill('Повторите код', repeat);
    press('Сохранить');
    // No waiting is needed, because these refusals are set during the press, before any
    // asynchronous work starts.
    expect(alertText()).toBe(text);
    expect(close).not.toHaveBeenCalled();
    expect(lock.state.pinSet).toBe(false);
  });

  it('drops what is not a digit and keeps four at most', async () => {
    await open();
    // Dropping the letter, the dash and the space leaves 12345, and the cut to four leaves 1234.
    fill('Код (4 цифры)', '1a2-34 5');
    expect((screen.getByLabelText('Код (4 цифры)') as HTMLInputElement).value).toBe('1234');
  });
});

describe('PinCodeDialog with a code', () => {
  it('changes the code after the right current one', async () => {
    const { lock, close } = await open('1234');
    expect(screen.getByRole('heading', { name: 'Код для входа' })).toBeTruthy();
    fill('Текущий код', '1234');
    fill('Новый код (4 цифры)', '5678');
    fill('Повторите код', '5678');
    press('Сохранить');
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(await lock.verifyPin('5678')).toBe(true);
  });

  // The new code and its repeat are valid on purpose. With a bad form, saving would stop before it
  // compared the current code; turning off does not read those two fields.
  it.each(['Сохранить', 'Отключить'])('"%s" with a wrong current code keeps the code', async (button) => {
    const { lock, close, prefs } = await open('1234');
    const hash = prefs.get(pinHashKey);
    fill('Текущий код', '0000');
    fill('Новый код (4 цифры)', '5678');
    fill('Повторите код', '5678');
    press(button);
    await waitFor(() => expect(alertText()).toBe(pinDialogTexts.wrongCurrent));
    expect(close).not.toHaveBeenCalled();
    // An unchanged hash shows that nothing was written before the current code was refused.
    expect(prefs.get(pinHashKey)).toBe(hash);
    expect(lock.state.pinSet).toBe(true);
    // The buttons are usable again.
    expect((screen.getByRole('button', { name: button }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('turns the code off, and the device check with it', async () => {
    const { lock, close, prefs } = await open('1234');
    fill('Текущий код', '1234');
    press('Отключить');
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(lock.state).toMatchObject({ pinSet: false, biometricEnabled: false, unlocked: true });
    expect(prefs.has(biometricKey)).toBe(false);
  });

  it('does nothing on a second press while a check runs', async () => {
    const { lock } = await open('1234');
    const gate = new Gate<boolean>();
    // The returned promise stays pending until the gate opens, which holds the dialog in its busy
    // state for the checks below.
    const removePin = vi.spyOn(lock, 'removePin').mockReturnValue(gate.promise);
    fill('Текущий код', '1234');
    press('Отключить');
    for (const name of ['Отключить', 'Сохранить', 'Отмена']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // The button is disabled by now, so this click must not reach the controller a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Отключить' }));
    expect(removePin).toHaveBeenCalledTimes(1);
    // False is the controller's answer to a wrong current code, so the dialog stays open with that
    // error.
    gate.resolve(false);
    await waitFor(() => expect(alertText()).toBe(pinDialogTexts.wrongCurrent));
  });

  it.each<[string, string]>([
    ['Сохранить', pinDialogTexts.saveFailed],
    ['Отключить', pinDialogTexts.turnOffFailed],
  ])('a failing store under "%s" gives the buttons back with a short error', async (button, text) => {
    const { scope, close } = await open('1234');
    // Replaced only after open has finished, so loading succeeded and the rejection comes from the
    // check of the current code. It has to end up in the dialog's catch, with a text that depends
    // on the pressed button.
    scope.platform.preferences.getString = () => Promise.reject(new Error('quota'));
    fill('Текущий код', '1234');
    fill('Новый код (4 цифры)', '5678');
    fill('Повторите код', '5678');
    press(button);
    await waitFor(() => expect(alertText()).toBe(text));
    // A failure must end the busy state too, or the user could neither retry nor cancel.
    expect((screen.getByRole('button', { name: button }) as HTMLButtonElement).disabled).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
