/*
 * Drives the rendered swipe row with real pointer events to check what the state machine alone
 * cannot show: listeners on the window, the swallowed click and the cleanup on unmount. Presses go
 * to the row or to the button inside it, while moves and releases are fired on the window. Most
 * drags go from x = 200 to 150, a 50 px pull that is well past the 22 px needed for a reply, so a
 * missing reply is due to the condition under test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeToReply } from './swipe-to-reply';

function setup() {
  const onReply = vi.fn();
  const onTap = vi.fn();
  const { unmount } = render(
    <SwipeToReply onReply={onReply}>
      <button type="button" onClick={onTap}>
        пузырь
      </button>
    </SwipeToReply>,
  );
  return { onReply, onTap, unmount, row: screen.getByTestId('swipe-row'), inner: screen.getByText('пузырь') };
}

/**
 * buttons: 1 stands for the primary button alone, the one press the row accepts; `over` replaces
 * it for the refused presses.
 */
const down = (el: Element, x: number, y = 100, over: Record<string, number> = {}) =>
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y, buttons: 1, ...over });

describe('SwipeToReply', () => {
  it('replies once when the pointer is let go outside the row, and the tap under it is swallowed', () => {
    const { onReply, onTap, inner } = setup();
    down(inner, 200);
    // Moves and release are followed on the window once the pointer is down.
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 160, clientY: 101 });
    // 40 px of pull gives the icon an opacity of 40/44; at zero progress it is not rendered at
    // all.
    expect(screen.getByTestId('swipe-reply-icon')).toBeTruthy();
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 150, clientY: 101 });
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('swipe-reply-icon')).toBeNull();
    // The row stops this click in the capture phase, before it reaches the button, and clears its
    // flag in doing so.
    fireEvent.click(inner);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap again, and nothing is followed any more.
    fireEvent.click(inner);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  // In both cases the pull is already long enough to reply. The cancel ends the swipe without one;
  // the release of pointer 2 is ignored because pointer 1 is being followed.
  it.each<[string, () => void]>([
    ['a cancelled pointer', () => fireEvent.pointerCancel(window, { pointerId: 1, clientX: 150, clientY: 101 })],
    ['another pointer letting go', () => fireEvent.pointerUp(window, { pointerId: 2, clientX: 150, clientY: 101 })],
  ])('does not reply for %s', (_name, end) => {
    const { onReply, row } = setup();
    down(row, 200);
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 150, clientY: 101 });
    end();
    expect(onReply).not.toHaveBeenCalled();
  });

  // `buttons` is a bit mask: 2 is the secondary button, and 3 is primary and secondary together (1
  // + 2).
  it.each<[string, Record<string, number>]>([
    ['a secondary button', { buttons: 2 }],
    ['two buttons at once', { buttons: 3 }],
  ])('ignores a press with %s', (_name, over) => {
    const { onReply, row } = setup();
    down(row, 200, 100, over);
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 150, clientY: 101 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 150, clientY: 101 });
    expect(onReply).not.toHaveBeenCalled();
  });

  it('stops following the pointer when the row goes away mid-drag', () => {
    const { onReply, row, unmount } = setup();
    down(row, 200);
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 150, clientY: 101 });
    // The effect cleanup removes the window listeners, so the release below finds nobody
    // listening.
    unmount();
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 150, clientY: 101 });
    expect(onReply).not.toHaveBeenCalled();
  });
});
