import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export type ChatMenuAnswer = 'clear' | 'delete';

/** The chat's bottom sheet; closing it without a choice answers null. */
export function ChatMenuSheet({ open, onClose }: { open: boolean; onClose: (answer: ChatMenuAnswer | null) => void }) {
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose(null)} slotProps={{ paper: { sx: { borderRadius: '16px 16px 0 0' } } }}>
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
    </Drawer>
  );
}
