// The sheets and dialogs of message actions: the action list, the reaction picker, the edit
// dialog and the stars dialog. Each closes with its answer, or with none when dismissed.
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import {
  Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Drawer, List, ListItemButton,
  ListItemIcon, ListItemText, Slider, TextField, Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import {
  reactionSet, starsAmount, starsMax, starsMin, starsStart, type ActionEntry, type ActionIcon, type MessageAction,
} from './message-actions';

const icons: Record<ActionIcon, typeof StarRoundedIcon> = {
  reaction: AddReactionOutlinedIcon,
  star: StarRoundedIcon,
  edit: EditOutlinedIcon,
  hide: DeleteOutlineIcon,
  delete: DeleteForeverOutlinedIcon,
};

/** A modal bottom sheet as tall as its content, inside the safe area. */
export function BottomSheet({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}

export function ActionSheet({ entries, close }: { entries: readonly ActionEntry[]; close: (value?: MessageAction) => void }) {
  return (
    <BottomSheet label="Действия с сообщением" onClose={() => close()}>
      <List>
        {entries.map((e) => {
          const Icon = icons[e.icon];
          return (
            <ListItemButton key={e.value} onClick={() => close(e.value)}>
              <ListItemIcon>
                <Icon sx={e.iconColor ? { color: e.iconColor } : undefined} data-icon={e.icon} />
              </ListItemIcon>
              <ListItemText
                primary={e.title}
                secondary={e.subtitle}
                slotProps={{ secondary: { sx: { fontSize: 11 } } }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}

export function ReactionPicker({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontWeight: 600, mb: 1.5 }}>Реакция</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
        {reactionSet.map((emoji) => (
          <ButtonBase
            key={emoji}
            aria-label={emoji}
            onClick={() => onPick(emoji)}
            sx={{ borderRadius: '8px', fontSize: 28, lineHeight: 1.2, fontFamily: '"Noto Color Emoji", sans-serif' }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export function ReactionSheet({ close }: { close: (emoji?: string) => void }) {
  return (
    <BottomSheet label="Реакция" onClose={() => close()}>
      <ReactionPicker onPick={(emoji) => close(emoji)} />
    </BottomSheet>
  );
}

export function EditDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>Редактировать сообщение</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Текст сообщения' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close(text)}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function StarsDialog({ close }: { close: (amount?: number) => void }) {
  const [amount, setAmount] = useState(starsStart);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>Звёзды за пост</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography data-testid="stars-amount" sx={{ fontSize: 22, fontWeight: 700 }}>
            {Math.round(amount)} ★
          </Typography>
          <Slider
            min={starsMin}
            max={starsMax}
            step={1}
            value={amount}
            onChange={(_, v) => setAmount(Array.isArray(v) ? (v[0] ?? starsStart) : v)}
            slotProps={{ input: { 'aria-label': 'Количество звёзд' } }}
          />
          <Typography sx={{ fontSize: 11 }}>От 1 до 10 000 ★</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close(starsAmount(amount))}>
          Отправить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
