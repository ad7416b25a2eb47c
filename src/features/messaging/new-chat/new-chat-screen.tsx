// The new-chat sheet: create a group or a channel, join by invite, or find a person to write to.
// Picking a person creates nothing: it shows the person in place of whatever chat is open.
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import GroupAddOutlinedIcon from '@mui/icons-material/GroupAddOutlined';
import LinkIcon from '@mui/icons-material/Link';
import {
  Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { chatOtherMember, type Chat, type User } from '../../../core/models';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { authProvider, currentUserIdSelector } from '../../../core/session/auth-notifier';
import { chatListKey } from '../../../data/chats/keys';
import { EmptyStateText, PresenceAvatar } from '../../../ui/views';
import type { ModalHost } from '../../../ui/modal-host';
import { selectedChatIdProvider, selectedUserProvider } from '../../../data/chats/state';
import { SearchResults } from './user-rows';
import { PeopleSearchField, UserRow } from '../../../ui/people';
import { BottomSheet } from '../../../ui/bottom-sheet';

/** The answers the new-chat sheet closes with; a picked person closes it with none. */
export type NewChatAnswer = 'group' | 'channel' | 'join';

export function showNewChatSheet(host: ModalHost): Promise<NewChatAnswer | undefined> {
  return host.open<NewChatAnswer>((close) => (
    <BottomSheet handle onClose={() => close()}>
      <NewChatScreen close={close} />
    </BottomSheet>
  ));
}

/**
 * Shows the picked person instead of the open chat, so the next message goes to them: their
 * direct chat when the list holds one, else the pane for a first message.
 */
export function showPickedPerson(scope: AppScope, user: User): void {
  const myId = currentUserIdSelector(scope.read(authProvider).store.getState());
  const direct = scope.queryClient
    .getQueryData<readonly Chat[]>(chatListKey)
    ?.find((c) => c.type === 'direct' && chatOtherMember(c, myId)?.id === user.id);
  scope.read(selectedUserProvider).setState(direct ? null : user, true);
  scope.read(selectedChatIdProvider).setState(direct?.id ?? null, true);
}

export function NewChatScreen({ close }: { close: (answer?: NewChatAnswer) => void }) {
  const scope = useScope();
  // As typed: a lone space is a search too.
  const [query, setQuery] = useState('');

  const pickUser = (user: User) => {
    showPickedPerson(scope, user);
    close();
  };

  return (
    <Box role="dialog" aria-label="Новый чат" sx={{ height: '70dvh', display: 'flex', flexDirection: 'column', px: 2, pt: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        Новый чат
      </Typography>
      <List disablePadding>
        <ChoiceRow icon={<GroupAddOutlinedIcon />} title="Создать группу" onClick={() => close('group')} />
        <ChoiceRow icon={<CampaignOutlinedIcon />} title="Создать канал" onClick={() => close('channel')} />
        <ChoiceRow icon={<LinkIcon />} title="Войти по ссылке-приглашению" onClick={() => close('join')} />
      </List>
      <Divider />
      <PeopleSearchField label="Поиск по имени или username" value={query} onChange={setQuery} variant="standard" sx={{ mt: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', mt: 1.5, display: 'flex', flexDirection: 'column' }}>
        {query === '' ? (
          <EmptyStateText text="Начните вводить для поиска" />
        ) : (
          <SearchResults query={query}>
            {(users) => (
              <List disablePadding>
                {users.map((u) => (
                  <UserRow key={u.id} user={u} avatar={<PresenceAvatar user={u} size={44} />} onClick={() => pickUser(u)} />
                ))}
              </List>
            )}
          </SearchResults>
        )}
      </Box>
    </Box>
  );
}

function ChoiceRow({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ px: 0 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );
}
