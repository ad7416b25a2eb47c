// The sheet that adds people to a group or a channel: contacts while the search is empty, else
// the user search by username.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Box, CircularProgress, IconButton, List, ListItemAvatar, ListItemButton, ListItemText, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { User } from '../../core/models';
import { useScope } from '../../core/scope/provider';
import { queueSnack } from '../../ui/snack';
import { EmptyStateText, LoadingStateView, PlainErrorStateText, UserAvatar } from '../../ui/views';
import { addMember } from '../../data/chats/actions';
import type { ModalHost } from '../../ui/modal-host';
import { useContactsFromDirectChats, userSearchProvider } from '../../data/users/queries';
import { usersOf } from '../../data/users/readers';
import { PeopleSearchField } from '../../ui/people';
import { useBusyAction } from '../../ui/busy-action';
import { useShownRef } from '../../ui/use-shown';
import { BottomSheet } from '../../ui/bottom-sheet';

const checkGreen = '#16A34A';

export interface AddMembersScreenProps {
  chatId: string;
  /** Users already in the chat when the sheet opened. */
  existingIds: ReadonlySet<string>;
}

/** Opens the add-members sheet; completes when it closes. */
export async function showAddMembersSheet(
  host: ModalHost,
  chatId: string,
  existingIds: ReadonlySet<string>,
): Promise<void> {
  await host.open<void>((close) => (
    <BottomSheet onClose={() => close()}>
      <AddMembersScreen chatId={chatId} existingIds={existingIds} />
    </BottomSheet>
  ));
}

/**
 * Membership is the set given at opening plus whatever was added here since. Contacts and search
 * results share the same row callbacks, so a person added from one list shows as a member in the
 * other.
 */
export function AddMembersScreen({ chatId, existingIds }: AddMembersScreenProps) {
  const scope = useScope();
  const [search, setSearch] = useState('');
  // Per user: two quick taps on one row send one request.
  const adding = useBusyAction();
  // Added while the sheet is open: shown as members, never offered again.
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  // The same ids as `added`, kept in a ref because it changes at once. A callback from an earlier
  // render still sees the latest additions through it, while the state is what redraws the rows.
  const addedRef = useRef(new Set<string>());
  // A request may finish after the sheet has closed; the state update and the failure message are
  // then skipped.
  const shown = useShownRef();

  const isMember = (id: string) => existingIds.has(id) || added.has(id);

  const add = async (user: User) => {
    const id = user.id;
    // Also stops a tap that arrives after a successful add but before the row has been redrawn.
    if (existingIds.has(id) || addedRef.current.has(id)) return;
    await adding.run(async () => {
      const outcome = await addMember(scope, chatId, id);
      if (outcome.ok) {
        addedRef.current.add(id);
        // A fresh copy each time, since React skips an update that hands it the same object.
        // Adding A and then B yields two distinct sets, {A} and {A, B}. A failed add enters
        // neither set, so the row offers the person again.
        if (shown.current) setAdded(new Set(addedRef.current));
      } else if (shown.current) queueSnack(scope, 'Не удалось добавить участника');
    }, id);
  };

  // Blanks alone count as an empty search and keep the contacts on screen, and "ann " asks for the
  // same as "ann". The field itself keeps the text as typed.
  const trimmed = search.trim();
  // The list box may shrink below its content (`minHeight: 0`), so the rows scroll inside it while
  // the title and the search field stay put.
  return (
    <Box
      role="dialog"
      aria-label="Добавить участников"
      sx={{
        height: '85dvh', display: 'flex', flexDirection: 'column', px: 2, pt: 2,
      }}
    >
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        Добавить участников
      </Typography>
      <PeopleSearchField label="Поиск по юзернейму" value={search} onChange={setSearch} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', mt: 1 }}>
        {trimmed === '' ? (
          <ContactRows rowProps={{ isMember, isAdding: adding.isBusy, onAdd: (u) => void add(u) }} />
        ) : (
          <SearchRows query={trimmed} rowProps={{ isMember, isAdding: adding.isBusy, onAdd: (u) => void add(u) }} />
        )}
      </Box>
    </Box>
  );
}

interface RowProps {
  isMember: (id: string) => boolean;
  isAdding: (id: string) => boolean;
  onAdd: (user: User) => void;
}

function ContactRows({ rowProps }: { rowProps: RowProps }) {
  const contacts = useContactsFromDirectChats();
  return <UserRows users={contacts} rowProps={rowProps} />;
}

/**
 * A component of its own, so the query is mounted only while there is text to search for.
 */
function SearchRows({ query, rowProps }: { query: string; rowProps: RowProps }) {
  const scope = useScope();
  const result = useQuery(userSearchProvider(scope, query));
  // The spinner appears only when there is nothing to show yet; a refetch behind existing rows
  // leaves them in place. Retrying after a first failure shows the spinner again instead of the
  // old error.
  if (result.data === undefined && (result.isPending || result.isFetching)) return <LoadingStateView />;
  if (result.isError) return <PlainErrorStateText error={result.error} />;
  let users: User[];
  // Reading the users can throw. Caught here, it becomes an error text inside the sheet rather
  // than an exception in the middle of rendering.
  try {
    users = usersOf(result.data ?? []);
  } catch (e) {
    return <PlainErrorStateText error={e} />;
  }
  return <UserRows users={users} rowProps={rowProps} />;
}

function UserRows({ users, rowProps }: { users: readonly User[]; rowProps: RowProps }) {
  if (users.length === 0) return <EmptyStateText text="Никого не найдено" />;
  return (
    <List disablePadding>
      {users.map((u) => {
        // Membership outranks the busy mark: a row shows the check, else the spinner, else the add
        // button. Only a non-member's row reacts to a tap.
        const member = rowProps.isMember(u.id);
        const busy = rowProps.isAdding(u.id);
        // The spinner's thickness is given in units of its 44-wide drawing box: 2 / 18 * 44 is
        // about 4.9, which comes out as a 2px line at a size of 18.
        return (
          <ListItemButton
            key={u.id}
            disableRipple={member}
            onClick={member ? undefined : () => rowProps.onAdd(u)}
            sx={{ px: 0, cursor: member ? 'default' : 'pointer' }}
            data-user-id={u.id}
          >
            <ListItemAvatar sx={{ minWidth: 52 }}>
              <UserAvatar user={u} size={40} />
            </ListItemAvatar>
            <ListItemText primary={u.displayName} secondary={u.username ? `@${u.username}` : null} />
            {member ? (
              <CheckCircleIcon aria-label="Уже в чате" sx={{ color: checkGreen }} />
            ) : busy ? (
              <CircularProgress size={18} thickness={(2 / 18) * 44} aria-label="Добавляется" />
            ) : (
              <IconButton
                aria-label={`Добавить ${u.displayName}`}
                onClick={(e) => {
                  // The button sits inside a clickable row. Without this the click would bubble up
                  // and call `onAdd` a second time for one tap.
                  e.stopPropagation();
                  rowProps.onAdd(u);
                }}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            )}
          </ListItemButton>
        );
      })}
    </List>
  );
}
