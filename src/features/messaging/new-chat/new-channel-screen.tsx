// The new-channel sheet: name, public link, description, closed or open, first subscribers.
// It closes with the new channel's id.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Box, Button, Chip, CircularProgress, Divider, FormControlLabel, InputAdornment, List, Switch, TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useStore } from 'zustand';
import { authProvider, currentUserIdSelector } from '../../../core/session/auth-notifier';
import type { User } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { createChannel } from '../../../data/channels/actions';
import { queueSnack } from '../../../ui/snack';
import { UserAvatar } from '../../../ui/views';
import type { ModalHost } from '../../../ui/modal-host';
import { SearchResults } from './user-rows';
import { PeopleSearchField, UserRow } from '../../../ui/people';
import { useBusyAction } from '../../../ui/busy-action';
import { fromPalette } from '../../../ui/colors';
import { useShownRef } from '../../../ui/use-shown';
import { BottomSheet } from '../../../ui/bottom-sheet';

/** The link as sent: trimmed, every "@" dropped. */
export function channelLink(text: string): string {
  return text.trim().replaceAll('@', '');
}

/**
 * One text answers both checks in create, so the user sees the same refusal whether the name is
 * blank or the link is too short.
 */
export const channelFormRefusal = 'Укажите название и ссылку (минимум 3 символа)';

/** Opens the new-channel sheet; the new channel's id, or nothing when dismissed. */
export function showNewChannelSheet(host: ModalHost): Promise<string | undefined> {
  // Two ways out share one close function: the sheet's own dismissal calls it with no argument,
  // which resolves the promise to undefined, while the form passes the new channel's id.
  // startNewChat takes undefined as a sign to stop, so the form must not close without an id after
  // a success.
  return host.open<string>((close) => (
    <BottomSheet handle onClose={() => close()}>
      <NewChannelScreen close={close} />
    </BottomSheet>
  ));
}

/**
 * Caps only the rows shown for one search, not the number of subscribers that can be picked.
 */
const shownSearchResults = 10;

export function NewChannelScreen({ close }: { close: (channelId?: string) => void }) {
  const scope = useScope();
  // Needed to leave the current user out of the search results. That filter runs before the cut to
  // ten rows, so when eleven people are found and one of them is the user, ten others are still
  // shown.
  const myId = useStore(scope.read(authProvider).store, currentUserIdSelector);
  const [name, setName] = useState('');
  // Held as typed; channelLink cleans it only when the form is submitted, so the cursor and text
  // don't jump while the user edits.
  const [link, setLink] = useState('');
  const [description, setDescription] = useState('');
  const [query, setQuery] = useState('');
  // Whole users are kept rather than ids, because the chips need the display name even after the
  // search text has changed and the picked person is no longer among the results.
  const [picked, setPicked] = useState<readonly User[]>([]);
  const [isPrivate, setPrivate] = useState(false);
  const creating = useBusyAction();
  const shown = useShownRef();

  // Result rows and chips both go through here. Users are matched by id, since another search may
  // return a different object for the same person. With A and B picked, toggling A leaves B;
  // toggling A again appends it, giving B, A.
  const toggle = (user: User) =>
    setPicked((p) => (p.some((u) => u.id === user.id) ? p.filter((u) => u.id !== user.id) : [...p, user]));

  const create = async () => {
    const trimmedName = name.trim();
    const username = channelLink(link);
    if (trimmedName === '' || username.length < 3) {
      queueSnack(scope, channelFormRefusal);
      return;
    }
    await creating.run(async () => {
      const outcome = await createChannel(scope, {
        name: trimmedName,
        username,
        description: description.trim(),
        isPrivate,
        memberIds: picked.map((u) => u.id),
      });
      // The sheet may have been dismissed while the request was running. Dismissal doesn't cancel
      // the request here, so the channel may still be created, but then neither the id nor an
      // error is reported. The ref is read after the await to get the current state, not the one
      // at the time of the press.
      if (!shown.current) return;
      if (outcome.ok) close(outcome.value);
      else queueSnack(scope, outcome.error.message);
    });
  };

  // Results are mounted only for a non-empty query, tested untrimmed, so a lone space is searched
  // too. The spinner's thickness is in units of the 44-unit box Material UI draws it in: (2 / 20)
  // * 44 = 4.4 gives a 2px stroke at 20px.
  return (
    <Box role="dialog" aria-label="Новый канал" sx={{ height: '85dvh', overflow: 'auto', px: 2, pt: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        Новый канал
      </Typography>
      <TextField
        fullWidth size="small" margin="dense" placeholder="Название канала" value={name}
        onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Название канала' } }}
      />
      <TextField
        fullWidth size="small" margin="dense" placeholder="Публичная ссылка" value={link}
        onChange={(e) => setLink(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Публичная ссылка' },
          input: { startAdornment: <InputAdornment position="start">@</InputAdornment> },
        }}
      />
      <TextField
        fullWidth size="small" margin="dense" multiline maxRows={2} placeholder="Описание" value={description}
        onChange={(e) => setDescription(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Описание' } }}
      />
      <FormControlLabel
        sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, my: 1 }}
        labelPlacement="start"
        control={<Switch checked={isPrivate} onChange={(e) => setPrivate(e.target.checked)} />}
        label={
          <Box>
            <Typography>Закрытый канал</Typography>
            <Typography sx={{ fontSize: 12, color: fromPalette('greyText') }}>Вход только по ссылке-приглашению</Typography>
          </Box>
        }
      />
      <Divider />
      <Typography sx={{ fontWeight: 600, mt: 1.5, mb: 1 }}>Добавить подписчиков</Typography>
      {picked.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: 1 }}>
          {picked.map((u) => (
            <Chip key={u.id} label={u.displayName} onDelete={() => toggle(u)} />
          ))}
        </Box>
      )}
      <PeopleSearchField label="Поиск по имени или @username" value={query} onChange={setQuery} />
      {query !== '' && (
        <Box sx={{ minHeight: 64, display: 'flex', flexDirection: 'column' }}>
          <SearchResults query={query} plainErrors filter={(users) => users.filter((u) => u.id !== myId).slice(0, shownSearchResults)}>
            {(users) => (
              <List disablePadding>
                {users.map((u) => (
                  <UserRow
                    key={u.id}
                    user={u}
                    avatar={<UserAvatar user={u} size={38} />}
                    onClick={() => toggle(u)}
                    trailing={
                      picked.some((p) => p.id === u.id) ? (
                        <CheckCircleIcon color="primary" aria-label="Выбран" />
                      ) : (
                        <AddCircleOutlineIcon aria-label="Не выбран" />
                      )
                    }
                  />
                ))}
              </List>
            )}
          </SearchResults>
        </Box>
      )}
      <Box sx={{ py: 2 }}>
        <Button fullWidth variant="contained" disabled={creating.busy} onClick={() => void create()}>
          {creating.busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} color="inherit" /> : 'Создать канал'}
        </Button>
      </Box>
    </Box>
  );
}
