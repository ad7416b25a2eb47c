// The attach button's sheet: camera, gallery or files.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { BottomSheet } from '../../../ui/bottom-sheet';
import type { AttachSource } from './attach-flows';

/**
 * Reports one answer through onClose and keeps no state: a row passes its source, while dismissing
 * the sheet passes nothing. The wrapper around the sheet's own onClose drops whatever arguments it
 * may be called with, so none can be mistaken for a source. In attach, that undefined answer ends
 * the flow before a chooser opens. The rows do not hide the sheet themselves, so the owner has to
 * stop rendering it when onClose runs. A further source needs its own branch in attach too, since
 * a value other than camera or document falls through to the gallery.
 */
export function AttachmentSheet({ onClose }: { onClose: (answer?: AttachSource) => void }) {
  return (
    <BottomSheet onClose={() => onClose()}>
      <Box data-testid="attach-sheet">
        <List>
          <Box sx={{ px: 2, py: 1.5, fontWeight: 700 }}>Отправить фото</Box>
          <ListItemButton onClick={() => onClose('camera')}>
            <ListItemIcon>
              <PhotoCameraOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Сделать фото" />
          </ListItemButton>
          <ListItemButton onClick={() => onClose('gallery')}>
            <ListItemIcon>
              <PhotoLibraryOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Выбрать из галереи" />
          </ListItemButton>
          <Divider sx={{ height: 1 }} />
          <ListItemButton onClick={() => onClose('document')}>
            <ListItemIcon>
              <AttachFileIcon />
            </ListItemIcon>
            <ListItemText
              primary="Отправить файл"
              secondary="PDF, DOC, XLS, ZIP, APK и другие"
              slotProps={{ secondary: { sx: { fontSize: 11 } } }}
            />
          </ListItemButton>
        </List>
      </Box>
    </BottomSheet>
  );
}
