// A modal sheet from the bottom edge: rounded top corners, inside the safe area. Sheets opened
// from code go through the ModalHost (modal-host.tsx) and answer with a promise.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';

export interface BottomSheetProps {
  /** Names the sheet as a dialog; without it the content names itself. */
  label?: string;
  /** Shown unless told otherwise; a sheet kept mounted slides in and out with it. */
  open?: boolean;
  /** A tap outside or Escape. */
  onClose: () => void;
  /** Draws the grab handle at the top, for sheets that may take the full height. */
  handle?: boolean;
  children: ReactNode;
}

export function BottomSheet({ label, open = true, onClose, handle = false, children }: BottomSheetProps) {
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
          // On a wide screen a sheet is at most 560 px wide, centred at the bottom edge.
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'env(safe-area-inset-bottom)', maxWidth: { md: 560 }, mx: { md: 'auto' } },
        } as object,
      }}
    >
      {handle && (
        <Box
          data-testid="sheet-handle"
          aria-hidden
          sx={{ flexShrink: 0, width: 32, height: 4, borderRadius: 2, mx: 'auto', mt: '22px', mb: '4px', bgcolor: 'onSurfaceVariant', opacity: 0.4 }}
        />
      )}
      {children}
    </Drawer>
  );
}
