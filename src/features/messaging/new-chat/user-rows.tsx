// Rows of found people shared by the new-chat sheets.
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, ListItemAvatar, ListItemButton, ListItemText, TextField, type SxProps } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { userSearchProvider } from '../../../data/users/queries';
import { usersOf } from '../../../data/users/readers';
import type { User } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { EmptyStateText, ErrorStateText, LoadingStateView } from '../../../ui/views';

/**
 * The state of one search text as a view: a spinner while it loads (also while a failed text
 * asks again), the error, "Никого не найдено", or the rows the caller builds.
 */
export function SearchResults({
  query, filter, children,
}: {
  query: string;
  filter?: (users: User[]) => User[];
  children: (users: User[]) => ReactNode;
}) {
  const scope = useScope();
  const result = useQuery(userSearchProvider(scope, query));
  if (result.data === undefined && (result.isPending || result.isFetching)) return <LoadingStateView />;
  if (result.isError) return <ErrorStateText error={result.error} />;
  let users: User[];
  try {
    users = usersOf(result.data ?? []);
  } catch (e) {
    return <ErrorStateText error={e} />;
  }
  if (filter) users = filter(users);
  if (users.length === 0) return <EmptyStateText text="Никого не найдено" />;
  return <>{children(users)}</>;
}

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
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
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
