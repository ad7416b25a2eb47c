// The sheets and dialogs of message actions: the action list, the reaction picker and the stars
// dialog (the edit dialog is the shared text prompt). Each closes with its answer, or with none when dismissed.
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import {
  Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton,
  ListItemIcon, ListItemText, Menu, MenuItem, Slider, Typography,
} from '@mui/material';
import { useState } from 'react';
import { BottomSheet } from '../../../ui/bottom-sheet';
import {
  reactionSet, starsAmount, starsMax, starsMin, starsStart, type ActionEntry, type ActionIcon, type MessageAction,
} from './message-actions';

/**
 * Typed as a full record, so a new ActionIcon without an entry here fails to compile instead of
 * drawing nothing.
 */
const icons: Record<ActionIcon, typeof StarRoundedIcon> = {
  reaction: AddReactionOutlinedIcon,
  star: StarRoundedIcon,
  edit: EditOutlinedIcon,
  hide: DeleteOutlineIcon,
  delete: DeleteForeverOutlinedIcon,
};

/**
 * Choosing an entry closes the sheet with its value and dismissing it closes with undefined, so
 * the caller can tell the two apart. The sheet does not carry out the action itself. The values
 * also serve as React keys, so a list must not hold the same value twice.
 */
export function ActionSheet({ entries, close }: { entries: readonly ActionEntry[]; close: (value?: MessageAction) => void }) {
  return (
    <BottomSheet label="Действия с сообщением" onClose={() => close()}>
      <List>
        {entries.map((e) => {
          // Held in a capitalised variable because JSX treats a lower-case tag as an HTML element.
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

/** The action sheet's entries as a menu at the pointer: a right click or a mouse's long press on a wide screen. */
export function ActionMenu({ entries, at, close }: { entries: readonly ActionEntry[]; at: { x: number; y: number }; close: (value?: MessageAction) => void }) {
  // There is no element to attach to, so the menu is placed by coordinates: x becomes left and y
  // becomes top, measured in the window. A point of x 120 and y 300 puts it 300 px down and 120 px
  // in. It is drawn open from the start, so closing it means that the owner stops rendering it.
  return (
    <Menu
      open
      onClose={() => close()}
      anchorReference="anchorPosition"
      anchorPosition={{ top: at.y, left: at.x }}
      slotProps={{ list: { 'aria-label': 'Действия с сообщением' } }}
    >
      {entries.map((e) => {
        const Icon = icons[e.icon];
        return (
          <MenuItem key={e.value} onClick={() => close(e.value)} sx={{ minHeight: 44 }}>
            <ListItemIcon>
              <Icon fontSize="small" sx={e.iconColor ? { color: e.iconColor } : undefined} data-icon={e.icon} />
            </ListItemIcon>
            <ListItemText primary={e.title} secondary={e.subtitle} slotProps={{ secondary: { sx: { fontSize: 11 } } }} />
          </MenuItem>
        );
      })}
    </Menu>
  );
}

/**
 * Holds only the emoji and reports the one picked; closing is left to whatever surrounds it. The
 * emoji is the key, the accessible label and the reported value at once, so the set must not
 * repeat one.
 */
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

/**
 * Puts the picker in a bottom sheet and turns a pick into the closing answer. Dismissing the sheet
 * answers undefined, which cannot be mistaken for an emoji.
 */
export function ReactionSheet({ close }: { close: (emoji?: string) => void }) {
  return (
    <BottomSheet label="Реакция" onClose={() => close()}>
      <ReactionPicker onPick={(emoji) => close(emoji)} />
    </BottomSheet>
  );
}

/**
 * Only the send button closes with an amount. Cancel, Escape and a click outside all close with
 * undefined, so the caller must treat that as nothing to send.
 */
export function StarsDialog({ close }: { close: (amount?: number) => void }) {
  // Holds what the slider last reported. The slider's handler is typed for a single number or an
  // array, as a range has two ends; with the one value used here the array branch just satisfies
  // the type. The figure on screen is rounded, while the value that is sent goes through
  // starsAmount at the press.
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
