// The page of "/login": one way in, a Google account. The screen acts on the Google client's
// account events only; the results of the sign-in calls themselves are ignored.
import LoginIcon from '@mui/icons-material/Login';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { log } from '../../core/log';
import { BrandBlock } from '../../ui/brand';
import { useBusyAction } from '../../ui/busy-action';
import { fromPalette } from '../../ui/colors';
import { describeFailure, genericErrorText, toApiError } from '../../core/net/api-error';
import type { GoogleAccount } from '../../platform/types';
import { useProvider } from '../../core/scope/provider';
import { authProvider, googleSignInProvider, restoreErrorProvider } from '../../core/session/auth-notifier';

export const googleFailurePrefix = 'Не удалось войти через Google.\n';

/** The text under the button after a failed server sign-in. */
export function loginErrorText(e: unknown): string {
  const message = toApiError(e).message;
  if (message !== genericErrorText) return message;
  return googleFailurePrefix + describeFailure(e);
}

export function LoginScreen() {
  const google = useProvider(googleSignInProvider);
  const auth = useProvider(authProvider);
  const pages = usePageStack();
  const restoreError = useProvider(restoreErrorProvider);
  // A restore that could not reach the service says why the login page is shown.
  const [errorText, setErrorText] = useState<string | null>(() => restoreError.getState());
  // A second account event in the same tick must already find the first sign-in running.
  const { run: signingIn } = useBusyAction();

  useEffect(() => {
    let shown = true;
    const onGoogleAccount = async (account: GoogleAccount | null) => {
      if (!account || auth.store.getState().user !== null) return;
      await signingIn(async () => {
        setErrorText(null);
        try {
          await auth.signInWithGoogle(account);
          if (shown) pages.go('/');
        } catch (e) {
          if (shown) setErrorText(loginErrorText(e));
        }
      });
    };
    const unsubscribe = google.onAccountChanged((account) => void onGoogleAccount(account));
    // Only the account events count; the call's own result is no news.
    google.signInSilently().catch(log.swallow('Silent Google sign-in', null));
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [google, auth, pages, signingIn]);

  const signIn = () => {
    google.signIn().catch(log.swallow('Google sign-in', null));
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
      <Box sx={{ width: '100%', maxWidth: 400, m: 3, display: 'flex', flexDirection: 'column' }}>
        <BrandBlock />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<LoginIcon />}
          onClick={signIn}
          sx={{ mt: 5, minHeight: 48 }}
        >
          Войти через Google
        </Button>
        <Typography sx={{ mt: 1, fontSize: 12, color: fromPalette('greyText'), textAlign: 'center' }}>
          Создавая аккаунт, вы принимаете условия использования
        </Typography>
        {errorText !== null && (
          <Typography
            role="alert"
            sx={{ mt: 1.5, color: 'error.main', textAlign: 'center', whiteSpace: 'pre-line', userSelect: 'text' }}
          >
            {errorText}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
