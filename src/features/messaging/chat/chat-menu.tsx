/*
 * Offers clearing or deleting a chat and hands the choice to `onClose`; neither action is carried
 * out here. The parent owns `open`, so the sheet closes only when the parent reacts to the answer.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { BottomSheet } from '../../../ui/bottom-sheet';

/**
 * The chat screen tests for 'clear' and takes the other answer as a deletion, so a third value
 * needs its own branch there.
 */
export type ChatMenuAnswer = 'clear' | 'delete';

/** The chat's bottom sheet; closing it without a choice answers null. */
export function ChatMenuSheet({ open, onClose }: { open: boolean; onClose: (answer: ChatMenuAnswer | null) => void }) {
  return (
    <BottomSheet open={open} onClose={() => onClose(null)}>
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => onClose('clear')}>
          <ListItemIcon>
            <LayersClearIcon />
          </ListItemIcon>
          <ListItemText primary="Очистить переписку" />
        </ListItemButton>
        <ListItemButton onClick={() => onClose('delete')}>
          <ListItemIcon>
            <DeleteOutlineIcon />
          </ListItemIcon>
          <ListItemText primary="Удалить чат" />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
