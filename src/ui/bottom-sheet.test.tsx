/*
 * Exercises the drag handle and the press guard of BottomSheet by firing pointer and click events
 * at a button inside it. A click gets through after a pointerdown on the sheet or with detail 0;
 * otherwise the capture handlers stop it. The order of events is therefore what the guard tests
 * turn on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom-sheet';

function sheet() {
  const choose = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <BottomSheet label="Действия" onClose={onClose}>
      <button type="button" onClick={choose}>
        Удалить у себя
      </button>
    </BottomSheet>,
  );
  return { choose, onClose, view, entry: screen.getByRole('button', { name: 'Удалить у себя' }) };
}

describe('BottomSheet', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('draws the drag handle only when asked (%s)', (handle, count) => {
    render(
      <BottomSheet label="Новый чат" handle={handle} onClose={() => undefined}>
        <p>Содержимое</p>
      </BottomSheet>,
    );
    expect(screen.queryAllByTestId('sheet-handle')).toHaveLength(count);
  });

  it('ignores the release and the click of the press that opened it, then takes a tap of its own', () => {
    const { choose, entry } = sheet();
    // The press began under the sheet before it was there: its end lands on the entry.
    fireEvent.pointerUp(entry);
    // Detail 1 marks a pointer click; with no pointerdown before it, the sheet stops it before the
    // button's handler.
    fireEvent.click(entry, { detail: 1 });
    expect(choose).not.toHaveBeenCalled();

    fireEvent.pointerDown(entry);
    fireEvent.pointerUp(entry);
    fireEvent.click(entry, { detail: 1 });
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('takes a keyboard press at once', () => {
    const { choose, entry } = sheet();
    fireEvent.click(entry, { detail: 0 });
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('guards again each time a kept sheet opens', () => {
    const choose = vi.fn();
    const ui = (open: boolean) => (
      <BottomSheet label="Меню" open={open} onClose={() => {}}>
        <button type="button" onClick={choose}>
          Очистить переписку
        </button>
      </BottomSheet>
    );
    const view = render(ui(true));
    // Looked up at each use, since closing and reopening may replace the button.
    const entry = () => screen.getByRole('button', { name: 'Очистить переписку' });
    fireEvent.pointerDown(entry());
    fireEvent.click(entry(), { detail: 1 });
    view.rerender(ui(false));
    view.rerender(ui(true));
    // Going from closed to open reset the guard, so this click is swallowed and the count stays at
    // 1 from the click before.
    fireEvent.click(entry(), { detail: 1 });
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
