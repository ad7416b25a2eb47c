// The page of "/setup": a new account stays here until a nickname and a valid username are saved.
// On success the profile update moves the user on; this screen only reports failures.
import { Box, Button, Card, CircularProgress, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { BrandBlock } from '../../ui/brand';
import { toApiError } from '../../core/net/api-error';
import { useProvider } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { useBusyAction } from '../../ui/busy-action';
import { fromPalette } from '../../ui/colors';
import { useShownRef } from '../../ui/use-shown';
import { isValidUsername } from '../../lib/username';
import { hasVisibleText } from '../../lib/visible-text';

/**
 * Both values are judged as typed, before any trimming by the caller: "  alice  " passes as a
 * username, while a nickname of spaces or invisible characters fails.
 */
export function isProfileFormValid(nickname: string, username: string): boolean {
  return hasVisibleText(nickname) && isValidUsername(username);
}

const labelSx = { fontSize: 13, fontWeight: 600, color: 'text.secondary', mb: 0.75 } as const;

export function ProfileSetupScreen() {
  const auth = useProvider(authProvider);
  // The initializer runs on the first render only, so later changes to the stored user do not
  // overwrite what is being typed. Without a user or a display name the field starts empty.
  const [nickname, setNickname] = useState(() => auth.store.getState().user?.displayName ?? '');
  const [username, setUsername] = useState('');
  const saving = useBusyAction();
  const busy = saving.busy;
  const [errorText, setErrorText] = useState<string | null>(null);
  // Tells the save, once its request has finished, whether the page is still on screen.
  const shown = useShownRef();

  // Recomputed on every render from the two fields, so the button follows each keystroke without
  // state of its own.
  const valid = isProfileFormValid(nickname, username);

  const save = async () => {
    // The check and the values sent below come from the same render, so what was validated is what
    // goes out.
    if (!valid) return;
    // Two presses can arrive before React renders the disabled button. The second run then finds
    // the first still going and sends nothing, so one request is made.
    await saving.run(async () => {
      // Clears the previous refusal, so an old message does not stay beside the spinner of a new
      // attempt.
      setErrorText(null);
      try {
        // Only the request gets trimmed values: " alice " is sent as "alice" and the field keeps
        // its spaces. Nothing follows on success, since the update itself clears the setup flag.
        await auth.updateProfile({ displayName: nickname.trim(), username: username.trim() });
      } catch (e) {
        // A failure that arrives after the page is gone is dropped. Otherwise the message appears
        // under the button and the fields stay filled for another try.
        if (shown.current) setErrorText(toApiError(e).message);
      }
    });
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
      <Box sx={{ width: '100%', maxWidth: 420, m: 3 }}>
        <BrandBlock />
        <Card sx={{ mt: 4, p: 3 }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed values.
              e.preventDefault();
              void save();
            }}
          >
            <Typography variant="h6" component="h1">
              Заполните профиль
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 13, color: fromPalette('greyText') }}>Никнейм и юзернейм обязательны</Typography>

            <Typography component="label" htmlFor="setup-nickname" sx={{ ...labelSx, display: 'block', mt: 2.5 }}>
              Никнейм
            </Typography>
            <TextField
              id="setup-nickname"
              fullWidth
              autoFocus
              placeholder="Как вас будут видеть"
              value={nickname}
              onChange={(e) => setNickname(e.target.value)}
            />

            <Typography component="label" htmlFor="setup-username" sx={{ ...labelSx, display: 'block', mt: 2 }}>
              Юзернейм
            </Typography>
            <TextField
              id="setup-username"
              fullWidth
              placeholder="username"
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              helperText="3–32 символа: латиница, цифры, _ и ."
              slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
            />

            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={!valid || busy}
              aria-label={busy ? 'Сохранение' : undefined}
              sx={{ mt: 2.5 }}
            >
              {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : 'Продолжить'}
            </Button>

            {errorText !== null && (
              <Typography role="alert" sx={{ mt: 1.5, color: 'error.main', textAlign: 'center', userSelect: 'text' }}>
                {errorText}
              </Typography>
            )}
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
