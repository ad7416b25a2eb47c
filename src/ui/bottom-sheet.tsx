// A modal sheet from the bottom edge: rounded top corners, inside the safe area. Sheets opened
// from code go through the ModalHost (modal-host.tsx) and answer with a promise.
import Drawer from '@mui/material/Drawer';
import { useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';

export interface BottomSheetProps {
  /** Names the sheet as a dialog; without it the content names itself. */
  label?: string;
  /** Shown unless told otherwise; a sheet kept mounted slides in and out with it. */
  open?: boolean;
  /** A tap outside or Escape. */
  onClose: () => void;
  children: ReactNode;
}

export function BottomSheet({ label, open = true, onClose, children }: BottomSheetProps) {
  const named = label === undefined ? {} : { role: 'dialog', 'aria-label': label };
  // A sheet opened by a long press appears under the finger, and the browser may turn the release
  // of that press into a click on whatever entry (or backdrop) is now beneath it. Until a press
  // begins on the sheet itself, releases and pointer clicks are not its own. Keyboard clicks
  // (detail 0) always count.
  const pressBegun = useRef(false);
  useLayoutEffect(() => {
    if (open) pressBegun.current = false;
  }, [open]);
  const ignoreOpeningPress = (e: SyntheticEvent<unknown, MouseEvent | PointerEvent>) => {
    if (pressBegun.current || (e.type === 'click' && e.nativeEvent.detail === 0)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onPointerDownCapture={() => {
        pressBegun.current = true;
      }}
      onPointerUpCapture={ignoreOpeningPress}
      onClickCapture={ignoreOpeningPress}
      slotProps={{
        paper: {
          ...named,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
