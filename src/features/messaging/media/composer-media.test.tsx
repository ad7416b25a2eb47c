/*
 * Plays the composer's record and attach buttons with pointer events under fake timers, then
 * checks what is on screen and which messages were sent. setup() mounts one composer for chat c1
 * and returns helpers that act as a single finger: press holds until recording starts, and move
 * and lift continue that same press, so they make sense only after it. Sending and teardown finish
 * asynchronously, so a test lets pending work settle before it counts messages or microphone
 * tracks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageComposer } from '../composer/message-composer';
import { renderIn } from '../../../test/chat-render';
import { mediaScope, settle, useMediaTimers } from '../../../test/media-kit';
import { longPressMs } from './hold-gesture';

function setup() {
  const kit = mediaScope();
  const view = renderIn(kit.scope, <MessageComposer chatId="c1" replyTo={null} onCancelReply={() => {}} />);
  // Looked up again on each use, because a locked recording takes the button out of the page and a
  // stored element could be stale.
  const button = () => screen.getByTestId('record-button');
  // The pointer down only arms the hold timer; advancing by longPressMs fires it. Settling inside
  // the same act lets the asynchronous start of the recording reach the screen before the test
  // goes on.
  const press = async (x = 100, y = 100) => {
    fireEvent.pointerDown(button(), { pointerId: 1, button: 0, clientX: x, clientY: y });
    await act(async () => {
      vi.advanceTimersByTime(longPressMs);
      await settle();
    });
  };
  // Uses pointer 1 like the press, since HoldGesture ignores moves of another pointer. Coordinates
  // are absolute and the gesture subtracts the press point.
  const move = (x: number, y: number) => act(() => fireEvent.pointerMove(button(), { pointerId: 1, clientX: x, clientY: y }));
  const lift = async () => {
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await act(() => settle());
  };
  return { ...kit, view, button, press, move, lift };
}

beforeEach(() => useMediaTimers());
afterEach(() => vi.useRealTimers());

describe('the composer with media', () => {
  it('holding the button records: the timer replaces the field, the emoji button and the hints follow', async () => {
    const t = setup();
    await t.press();
    // The 500 ms of the hold are not part of the recording, so the count starts at 0:00.
    expect(screen.getByTestId('recording-text').textContent).toBe('Запись… 0:00');
    expect(screen.queryByRole('textbox', { name: 'Сообщение' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Эмодзи' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Закрепить запись' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('recording-text').textContent).toBe('Запись… 0:02');
    await t.lift();
    expect(t.messages()).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Сообщение' })).toBeTruthy();
  });

  it('sliding up locks into the recording bar; "Отправить" sends, and the lift before it does not', async () => {
    const t = setup();
    await t.press();
    // From the press at (100, 100) this is dx 0 and dy -60, an upward slide long enough to lock.
    t.move(100, 40);
    expect(screen.getByTestId('recording-bar')).toBeTruthy();
    expect(screen.queryByTestId('record-button')).toBeNull();
    await act(() => settle());
    expect(t.messages()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Пауза' }));
    expect(screen.getByTestId('recording-timer').textContent).toBe('Пауза 0:00');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await act(() => settle());
    expect(t.messages()).toHaveLength(1);
    expect(screen.queryByTestId('recording-bar')).toBeNull();
  });

  it('a tap switches to video notes: the camera switch shows, and while a note records the attach button hides', async () => {
    const t = setup();
    // Down and up with no time between them stay below the long press, so this is a tap: it
    // changes the mode and records nothing.
    fireEvent.pointerDown(t.button(), { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(t.button(), { pointerId: 1 });
    expect(t.button().getAttribute('aria-label')).toBe('Записать видеосообщение');
    expect(screen.getByRole('button', { name: 'Развернуть камеру' })).toBeTruthy();
    await t.press();
    expect(screen.getByTestId('video-note-overlay')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Прикрепить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Развернуть камеру' })).toBeNull();
    await t.lift();
    expect(screen.queryByTestId('video-note-overlay')).toBeNull();
    expect(t.messages()[0].meta).toEqual({ video_note: true, mirrored: true });
  });

  it('a composer that goes away mid-recording drops the recording unsent and frees the microphone', async () => {
    const t = setup();
    await t.press();
    // Unmounts while the finger is still down, so no lift ever ends the recording and only the
    // teardown can release the track.
    t.view.unmount();
    await act(() => settle());
    expect(t.scope.platform.tracks.live).toBe(0);
    expect(t.messages()).toHaveLength(0);
  });

  it('the attach button opens the sheet and runs the chosen source', async () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Прикрепить' }));
    expect(screen.getByText('Отправить фото')).toBeTruthy();
    expect(screen.getByText('PDF, DOC, XLS, ZIP, APK и другие')).toBeTruthy();
    fireEvent.click(screen.getByText('Отправить файл'));
    await act(() => settle());
    expect(t.scope.platform.filePicker.calls).toEqual(['document']);
  });
});
