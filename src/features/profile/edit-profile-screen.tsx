// "/profile/edit": name, username, phone and bio of the signed-in user, and the showcase choice.
import {
  Box, Button, CircularProgress, InputAdornment, TextField, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '../../core/models';
import { pageStackProvider, usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { sellableGiftsProvider } from '../../data/market/queries';
import { saveProfile } from '../../data/profile/actions';
import { showcaseProvider } from '../../data/profile/profile';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { GiftPicture } from './profile-parts';
import {
  isProfileFormValid, mergeLoadedShowcase, phoneFieldInput, phoneFieldOf, phoneToSend, toggledShowcase,
} from './validation';

/**
 * Only a caption, not tied to its field, which is why each text field repeats the text as its
 * `aria-label`. `top` is written out in px because a bare number in `sx` would be multiplied by
 * the theme's spacing.
 */
function Label({ text, top }: { text: string; top: number }) {
  return (
    <Typography sx={{ mt: `${top}px`, mb: '6px', fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>{text}</Typography>
  );
}

/**
 * Keeps the whole form in local state and sends it in one go on save. The gift picker holds no
 * selection of its own: it reports taps here and is drawn from `showcase`.
 */
export function EditProfileScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useShownRef();
  // The user is read once, at the first render. A later change in the auth store therefore neither
  // resets what has been typed nor restarts the showcase load.
  const [initial] = useState(() => scope.read(authProvider).store.getState().user);
  const [name, setName] = useState(initial?.displayName ?? '');
  const [username, setUsername] = useState(initial?.username ?? '');
  const [bio, setBio] = useState(initial?.bio ?? '');
  const [phone, setPhone] = useState(phoneFieldOf(initial?.phone ?? null));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [showcase, setShowcase] = useState<string[]>([]);
  // The taps made so far: the showcase that loads later is applied under them, not over them.
  const taps = useRef<string[]>([]);
  // Set by the first tap and never cleared, even if a second tap undoes it. While it is false the
  // save leaves the showcase alone.
  const [changed, setChanged] = useState(false);

  const userId = initial?.id ?? null;
  useEffect(() => {
    if (userId === null) return;
    // Cleared by the cleanup, so a reply that arrives after the screen is gone, or after the
    // effect has started again, changes nothing.
    let live = true;
    scope.queryClient.fetchQuery(showcaseProvider(scope, userId)).then(
      (list) => {
        if (!live) return;
        // Entries that are not objects or have no text id are dropped, so `showcase` holds only
        // ids.
        const ids = list.flatMap((i) => (isJsonObject(i) && typeof i.instance_id === 'string' ? [i.instance_id] : []));
        // The ref gives the taps as they stand when the reply arrives, without making them a
        // dependency that would reload the showcase. Loaded g1 and g2 with the taps g3 and g1 give
        // g2 and g3.
        setShowcase(mergeLoadedShowcase(ids, taps.current));
      },
      () => undefined,
    );
    return () => { live = false; };
  }, [scope, userId]);

  const toggle = (id: string) => {
    // Each tap is recorded in order, repeats included, because tapping a gift twice must cancel
    // out when the taps are replayed on the loaded list.
    taps.current = [...taps.current, id];
    setChanged(true);
    // The functional form lets quick taps build on each other rather than on the list of the last
    // render.
    setShowcase((ids) => toggledShowcase(ids, id));
  };

  // Reads the stack at the moment of the call, since it may have changed since the last render. It
  // can be empty, and then the back button goes to "/profile" instead of popping.
  const canPop = () => scope.read(pageStackProvider).store.getState().pages.length > 0;
  const valid = isProfileFormValid({ name, username, phone });

  const save = async () => {
    // Disables the button until the outcome is in, so that a second click cannot send the form
    // twice.
    setSaving(true);
    setError(null);
    // Outer spaces go, so a bio of blanks is sent as "", and "9991234567" becomes "+79991234567".
    const update = { displayName: name.trim(), username: username.trim(), bio: bio.trim(), phone: phoneToSend(phone) };
    // Null means the showcase was not touched and no request for it is made; a list is saved as
    // the new choice.
    const outcome = await saveProfile(scope, update, changed ? showcase : null);
    // Once the screen has been left, popping would close whichever page is on top by then.
    if (!shown.current) return;
    setSaving(false);
    // A refusal keeps the form open with everything as typed and shows the message, so the user
    // can correct it and save again.
    if (!outcome.ok) {
      setError(outcome.error.message);
      return;
    }
    showSnack(scope, 'Сохранено');
    // With nothing to pop, the form stays open and the snack is the only sign of success.
    if (canPop()) pages.pop();
  };

  return (
    <PageFrame title="Изменить профиль" onBack={() => (canPop() ? pages.pop() : pages.go('/profile'))}>
      <Box sx={{ maxWidth: 480, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
        <Label text="Никнейм" top={0} />
        <TextField size="small" placeholder="Введите никнейм" value={name} onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Никнейм' } }} />
        <Label text="Юзернейм" top={16} />
        <TextField size="small" placeholder="username" value={username} onChange={(e) => setUsername(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Юзернейм' } }} />
        <Label text="Телефон (по желанию)" top={16} />
        <TextField
          size="small"
          placeholder="XXXXXXXXXX"
          value={phone}
          onChange={(e) => setPhone(phoneFieldInput(e.target.value))}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">+7 </InputAdornment> },
            // No maxLength: the browser would cut a pasted text before its non-digits are dropped.
            htmlInput: { 'aria-label': 'Телефон', inputMode: 'tel' },
          }}
        />
        <Label text="О себе" top={16} />
        <TextField size="small" multiline maxRows={3} placeholder="Расскажите о себе" value={bio}
          onChange={(e) => setBio(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'О себе' } }} />
        <Label text="Подарки в профиле (до 4)" top={20} />
        <ShowcasePicker selected={showcase} onToggle={toggle} />
        {error !== null && (
          <Typography role="alert" sx={{ mt: 1, color: 'error.main', userSelect: 'text' }}>{error}</Typography>
        )}
        <Button sx={{ mt: 2 }} variant="contained" disabled={!valid || saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={20} thickness={(2 / 20) * 44} /> : 'Сохранить'}
        </Button>
      </Box>
    </PageFrame>
  );
}

/**
 * Offers the user's sellable gifts as round check marks. The selection belongs to the form, so a
 * tap only passes the id up and the new state comes back through `selected`.
 */
function ShowcasePicker({ selected, onToggle }: { selected: readonly string[]; onToggle: (id: string) => void }) {
  const scope = useScope();
  const query = useQuery(sellableGiftsProvider(scope));
  if (query.isPending) {
    return <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress size={20} /></Box>;
  }
  // An item without a text id could not be toggled or saved and is dropped; one without a text
  // asset stays, with "" in its place.
  const items = (query.data ?? []).flatMap((i) =>
    isJsonObject(i) && typeof i.instance_id === 'string'
      ? [{ id: i.instance_id, asset: typeof i.asset === 'string' ? i.asset : '' }]
      : [],
  );
  if (items.length === 0) return <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>Нет лимитированных подарков</Typography>;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {items.map((item) => {
        // The border is always drawn, transparent when off, so selecting a gift does not shift the
        // picture.
        const on = selected.includes(item.id);
        return (
          <Box
            key={item.id}
            role="checkbox"
            aria-checked={on}
            aria-label={`Подарок ${item.id}`}
            onClick={() => onToggle(item.id)}
            sx={{
              width: 46, height: 46, borderRadius: '50%', overflow: 'hidden', cursor: 'pointer',
              border: '2px solid', borderColor: on ? '#7C3AED' : 'transparent',
              bgcolor: on ? 'rgba(124, 58, 237, 0.35)' : 'action.hover',
            }}
          >
            <GiftPicture asset={item.asset} size={42} />
          </Box>
        );
      })}
    </Box>
  );
}
