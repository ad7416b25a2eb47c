// A channel's name, description and public link, and its blacklist with unbanning.
import { Box, Button, CircularProgress, InputAdornment, List, ListItem, ListItemAvatar, ListItemText, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useScope, type AppScope } from '../../core/scope/provider';
import { saveChannelSettings, unbanMember } from '../../data/channels/actions';
import { channelBlacklistProvider, channelProvider } from '../../data/channels/queries';
import { textOf } from '../../data/channels/readers';
import type { JsonObject } from '../../lib/json';
import { useBusyAction } from '../../ui/busy-action';
import { fromPalette } from '../../ui/colors';
import { outlinedFieldClass } from '../../ui/fields';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { PresenceAvatar } from '../../ui/views';
import { errorText } from '../../ui/error-text';

/**
 * Both the counter and the field's `maxLength` measure string length, which counts UTF-16 units,
 * so an emoji outside the basic plane takes two of the 300. `maxLength` limits typing alone: a
 * longer description loaded from the channel is still put in the field whole, and the counter then
 * reads above the limit, for example 320/300.
 */
export const descriptionLimit = 300;

/**
 * Holds the texts exactly as they stand in the fields; trimming waits until saving. The "@" drawn
 * in front of the link field is decoration and is not part of `link`.
 */
export interface SettingsForm {
  readonly name: string;
  readonly description: string;
  readonly link: string;
}

/**
 * One shared object can serve as the start value because `edit` spreads it into a new object
 * instead of changing it.
 */
const emptyForm: SettingsForm = { name: '', description: '', link: '' };

/**
 * Mind the change of name: the form's `link` is read from the channel's `username`, while the
 * other two fields keep their keys.
 */
export const formOf = (channel: JsonObject): SettingsForm => ({
  name: textOf(channel, 'name', ''),
  description: textOf(channel, 'description', ''),
  link: textOf(channel, 'username', ''),
});

/** Sends the three texts trimmed, nothing checked here: the service refuses what it refuses. */
export async function saveSettings(scope: AppScope, channelId: string, form: SettingsForm, isShown: () => boolean): Promise<void> {
  // Builds new texts and leaves the form alone, so "  Новости " is sent as "Новости" while the
  // field keeps its spaces. A field holding nothing but spaces is sent as an empty string.
  const texts = { name: form.name.trim(), description: form.description.trim(), link: form.link.trim() };
  const outcome = await saveChannelSettings(scope, channelId, texts);
  // `isShown` is asked after the await, because the screen may have been left in the meantime.
  // Leaving does not cancel the save, it just drops the message.
  if (isShown()) showSnack(scope, outcome.ok ? 'Настройки сохранены' : outcome.error.message);
}

/**
 * Success is silent and a refusal shows the outcome's own message, provided the screen is still
 * there. This function does not touch the displayed list itself.
 */
export async function unban(scope: AppScope, channelId: string, userId: string, isShown: () => boolean): Promise<void> {
  const outcome = await unbanMember(scope, channelId, userId);
  if (!outcome.ok && isShown()) showSnack(scope, outcome.error.message);
}

export function ChannelSettingsScreen({ channelId }: { channelId: string }) {
  const scope = useScope();
  const shown = useShownRef();
  // A function rather than a value: it reads the ref when called, after the request has ended.
  // Passing `shown.current` at the click would fix the answer too early.
  const isShown = () => shown.current;
  // While this is undefined, because the channel is loading or has failed to load, `form` stays
  // null and the save button stays disabled.
  const channel = useQuery(channelProvider(scope, channelId)).data;
  // The whole query result is kept here, not just its data, since the list below draws loading,
  // failure and emptiness differently.
  const blacklist = useQuery(channelBlacklistProvider(scope, channelId));
  const saving = useBusyAction();
  // Filled once from the loaded channel; later reloads never overwrite what was typed. Until
  // then there is nothing to save: empty fields would wipe the channel's texts.
  const [form, setForm] = useState<SettingsForm | null>(null);
  // Setting state during render makes React run the component again before it draws the children,
  // so the empty fields are not painted once more after the channel arrives. The null check is
  // what ends this: without it each render would set the state again.
  if (form === null && channel !== undefined) setForm(formOf(channel));
  // Takes what is typed while `form` is still null, so the controlled fields react to the
  // keyboard. These texts are never sent, because saving requires `form`.
  const [early, setEarly] = useState(emptyForm);
  const shownForm = form ?? early;
  // Merges one field into whichever object is on screen. With a name of "A" and a link of "b",
  // `edit({ name: 'C' })` gives "C" and "b" and keeps the description.
  const edit = (change: Partial<SettingsForm>) => (form === null ? setEarly({ ...early, ...change }) : setForm({ ...form, ...change }));

  // The blacklist goes through pending, error, empty and filled in that order, and
  // `blacklist.data` may be read only once the first two are ruled out. The unban buttons do not
  // look at `saving`, so someone can be unbanned while the settings are being sent.
  return (
    <PageFrame title="Настройки канала" data-testid="channel-settings">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Название" value={shownForm.name} onChange={(e) => edit({ name: e.target.value })} className={outlinedFieldClass} />
        <TextField
          label="Описание"
          multiline
          maxRows={3}
          value={shownForm.description}
          onChange={(e) => edit({ description: e.target.value })}
          helperText={`${shownForm.description.length}/${descriptionLimit}`}
          className={outlinedFieldClass}
          slotProps={{ htmlInput: { maxLength: descriptionLimit }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <TextField
          label="Публичная ссылка"
          value={shownForm.link}
          onChange={(e) => edit({ link: e.target.value })}
          className={outlinedFieldClass}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">@</InputAdornment> } }}
        />
        <Button
          variant="contained"
          sx={{ height: 48 }}
          disabled={form === null || saving.busy}
          onClick={() => {
            // The button is already disabled for a null form; the check also narrows the type for
            // the call. The form is captured at the click, so text typed while the save runs is
            // not part of that request.
            if (form !== null) void saving.run(() => saveSettings(scope, channelId, form, isShown));
          }}
        >
          {saving.busy ? 'Сохраняем…' : 'Сохранить'}
        </Button>
        <Typography sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>Чёрный список</Typography>
        {blacklist.isPending ? (
          <Box sx={{ m: 2, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : blacklist.isError ? (
          <Typography>{errorText(blacklist.error)}</Typography>
        ) : blacklist.data.length === 0 ? (
          <Typography sx={{ color: fromPalette('greyText') }}>Заблокированных нет</Typography>
        ) : (
          <List disablePadding data-testid="channel-blacklist">
            {blacklist.data.map((m) => (
              <ListItem
                key={m.user.id}
                disableGutters
                data-user-id={m.user.id}
                secondaryAction={<Button onClick={() => void unban(scope, channelId, m.user.id, isShown)}>Разбанить</Button>}
              >
                <ListItemAvatar sx={{ minWidth: 56 }}>
                  <PresenceAvatar user={m.user} size={44} />
                </ListItemAvatar>
                <ListItemText primary={m.user.displayName} />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </PageFrame>
  );
}
