// The new-group sheet: a name and members picked from the direct-chat contacts or found by
// username.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import { Box, Button, Chip, CircularProgress, List, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useContactsFromDirectChats } from '../../../data/users/queries';
import type { User } from '../../../core/models';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import { EmptyStateText, UserAvatar } from '../../../ui/views';
import type { ModalHost } from '../../../ui/modal-host';
import { createGroup as createGroupChat } from '../../../data/chats/actions';
import { selectedChatIdProvider } from '../../../data/chats/state';
import { SearchResults } from './user-rows';
import { PeopleSearchField, UserRow } from '../../../ui/people';
import { useBusyAction } from '../../../ui/busy-action';
import { useShownRef } from '../../../ui/use-shown';
import { BottomSheet } from '../../../ui/bottom-sheet';

/** Opens the new-group sheet; completes when it closes. */
export async function showNewGroupSheet(host: ModalHost): Promise<void> {
  // Nothing is passed back to the caller: unlike the channel sheet, whose caller opens the new
  // chat from the returned id, the group is opened by createGroup itself.
  await host.open<void>((close) => (
    <BottomSheet handle onClose={() => close()}>
      <NewGroupScreen close={() => close()} />
    </BottomSheet>
  ));
}

/** Picks keyed by user id, in the order picked: a second toggle removes the user. */
export function toggleMember(picked: ReadonlyMap<string, User>, user: User): Map<string, User> {
  // The given map is left untouched. React compares state by reference, so changing the same map
  // and returning it would not redraw the chips and check marks.
  const next = new Map(picked);
  // A Map iterates in insertion order, which is what keeps the chips in the order picked. With A
  // and B picked, toggling A off and on again gives B, A.
  if (next.has(user.id)) next.delete(user.id);
  else next.set(user.id, user);
  return next;
}

/**
 * The count covers the picked people only, not the user creating the group: 0 gives "Создать", 3
 * gives "Создать (3)".
 */
export function createButtonLabel(pickedCount: number): string {
  return pickedCount === 0 ? 'Создать' : `Создать (${pickedCount})`;
}

/**
 * Creates the group. The list refresh goes through the app scope, so it happens even when the
 * sheet was swiped away meanwhile; opening the group and the failure snack need the sheet.
 */
export async function createGroup(
  scope: AppScope, name: string, memberIds: readonly string[], sheet: { isShown: () => boolean; close: () => void },
): Promise<boolean> {
  const outcome = await createGroupChat(scope, name, memberIds);
  if (!outcome.ok) {
    // The failure gets a fixed text here, not the outcome's own message. The sheet is not closed,
    // so the name and the picks remain for another try.
    if (sheet.isShown()) queueSnack(scope, 'Не удалось создать группу');
    return false;
  }
  // Asked once, before closing: closing the sheet can turn the answer to false, so a second check
  // after it could skip selecting the new chat. When the sheet is already gone, the chat the user
  // has open meanwhile is left alone.
  if (sheet.isShown()) {
    sheet.close();
    scope.read(selectedChatIdProvider).setState(outcome.value.id, true);
  }
  // True means the group was created, even if it was not opened because the sheet had gone.
  return true;
}

export function NewGroupScreen({ close }: { close: () => void }) {
  const scope = useScope();
  const contacts = useContactsFromDirectChats();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  // Keyed by id, so a row finds out whether it is picked with one lookup, and a person picked from
  // the contacts also shows as picked in the search results.
  const [picked, setPicked] = useState<ReadonlyMap<string, User>>(() => new Map());
  const creating = useBusyAction();
  const shown = useShownRef();

  const toggle = (user: User) => setPicked((p) => toggleMember(p, user));

  const create = async () => {
    const trimmed = name.trim();
    // The button is disabled for a blank name as well; this keeps the rule inside the action
    // itself. Picks are not required, so a group can be created with an empty member list.
    if (trimmed === '') return;
    // The ids go out in the order picked. isShown is passed as a function so that createGroup
    // reads the ref after its request ends; a plain boolean would be fixed at the moment of the
    // press.
    await creating.run(() => createGroup(scope, trimmed, [...picked.keys()], { isShown: () => shown.current, close }));
  };

  // Decides which list is shown: non-empty means search results, empty means contacts. Because of
  // the trim, typing only spaces keeps the contacts on screen, and " ann " searches for the same
  // text as "ann".
  const search = username.trim();
  // Shared by both lists, which differ only in the icon of a person not yet picked. Pressing a row
  // toggles the pick, so a second press on a checked row removes the person.
  const row = (u: User, notPickedIcon: 'add' | 'contact') => (
    <UserRow
      key={u.id}
      user={u}
      avatar={<UserAvatar user={u} size={40} />}
      onClick={() => toggle(u)}
      trailing={
        picked.has(u.id) ? (
          <CheckCircleIcon color="primary" aria-label="Выбран" />
        ) : notPickedIcon === 'add' ? (
          <AddCircleOutlineIcon aria-label="Не выбран" />
        ) : (
          <PersonAddAltOutlinedIcon aria-label="Не выбран" />
        )
      }
    />
  );

  // The column has a fixed height and only the list area scrolls: its minHeight of 0 lets it
  // shrink below its content, without which a long list would push the create button out of the
  // sheet.
  return (
    <Box
      role="dialog"
      aria-label="Новая группа"
      sx={{ height: '90dvh', display: 'flex', flexDirection: 'column', pt: 2 }}
    >
      <Typography variant="h6" component="h2" sx={{ px: 2, mb: 1.25 }}>
        Новая группа
      </Typography>
      <Box sx={{ px: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Название группы"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Название группы' } }}
        />
      </Box>
      <Box sx={{ px: 2, mt: 1 }}>
        <PeopleSearchField label="Добавить по юзернейму" value={username} onChange={setUsername} />
      </Box>
      {picked.size > 0 && (
        <Box data-testid="picked-members" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', px: 2, mt: 1 }}>
          {[...picked.values()].map((u) => (
            <Chip key={u.id} label={u.displayName} onDelete={() => toggle(u)} />
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', mt: '6px', px: 2, display: 'flex', flexDirection: 'column' }}>
        {search !== '' ? (
          <SearchResults query={search}>
            {(users) => <List disablePadding>{users.map((u) => row(u, 'add'))}</List>}
          </SearchResults>
        ) : contacts.length === 0 ? (
          <Box sx={{ p: 3, flex: 1, display: 'flex' }}>
            <EmptyStateText text="Пока нет контактов — добавьте людей по юзернейму" />
          </Box>
        ) : (
          <List disablePadding>{contacts.map((u) => row(u, 'contact'))}</List>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={creating.busy || name.trim() === ''} onClick={() => void create()}>
          {creating.busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} color="inherit" /> : createButtonLabel(picked.size)}
        </Button>
      </Box>
    </Box>
  );
}
