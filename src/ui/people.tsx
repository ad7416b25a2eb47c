// Pieces of the people pickers: the search box and the row of one person.
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, ListItemAvatar, ListItemButton, ListItemText, TextField, type SxProps } from '@mui/material';
import type { ReactNode } from 'react';
import type { User } from '../core/models';

/** One person: avatar, name, "@username", and what the picker shows at the end. */
export function UserRow({
  user, avatar, trailing, onClick, sx,
}: {
  user: User;
  avatar: ReactNode;
  trailing?: ReactNode;
  onClick: () => void;
  sx?: SxProps;
}) {
  return (
    <ListItemButton onClick={onClick} data-user-id={user.id} sx={{ px: 0, ...sx }}>
      <ListItemAvatar sx={{ minWidth: 56 }}>{avatar}</ListItemAvatar>
      <ListItemText
        primary={user.displayName}
        secondary={user.username ? `@${user.username}` : null}
        // A name written right to left keeps to itself.
        slotProps={{ primary: { noWrap: true, dir: 'auto' }, secondary: { noWrap: true, dir: 'auto' } }}
      />
      {trailing && <Box sx={{ display: 'flex', ml: 1 }}>{trailing}</Box>}
    </ListItemButton>
  );
}

/** The search box of the people pickers: a magnifier, and the placeholder as its accessible name. */
export function PeopleSearchField({
  label, value, onChange, variant = 'outlined', sx,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  variant?: 'outlined' | 'standard';
  sx?: SxProps;
}) {
  return (
    <TextField
      fullWidth
      size={variant === 'outlined' ? 'small' : undefined}
      variant={variant}
      placeholder={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
      }}
    />
  );
}
