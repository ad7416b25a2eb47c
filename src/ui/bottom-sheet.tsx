// A modal sheet from the bottom edge: rounded top corners, inside the safe area. Sheets opened
// from code go through the ModalHost (modal-host.tsx) and answer with a promise.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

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
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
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
