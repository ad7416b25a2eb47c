// notistack and the bridge that hands it the scope's snacks; loaded on demand by the snack host.
import { Button } from '@mui/material';
import { SnackbarProvider, useSnackbar } from 'notistack';
import { useEffect } from 'react';
import { useProvider } from '../core/scope/provider';
import { snackDurationMs, snackProvider } from './snack';

/**
 * Connects the controller to notistack and draws nothing itself. It must be rendered inside
 * SnackbarProvider, whose context useSnackbar reads.
 */
function SnackBridge() {
  const controller = useProvider(snackProvider);
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(
    () =>
      controller.attach({
        show(snack, onGone) {
          const { action } = snack;
          enqueueSnackbar(snack.text, {
            key: snack.key,
            autoHideDuration: snackDurationMs,
            // Fires when the exit transition has ended, not when closing starts, so the controller
            // hears that a snack is gone once it has really left the screen.
            onExited: () => onGone(),
            action: action
              ? (key) => (
                  <Button
                    color="inherit"
                    size="small"
                    onClick={() => {
                      // Closing comes first, so the snack goes away even if the action throws.
                      closeSnackbar(key);
                      action.onClick();
                    }}
                  >
                    {action.label}
                  </Button>
                )
              : undefined,
          });
        },
        // Finds the right snack because show passed the controller's own key to enqueueSnackbar.
        hide(key) {
          closeSnackbar(key);
        },
      }),
    [controller, enqueueSnackbar, closeSnackbar],
  );
  return null;
}

export function SnackLayer() {
  return (
    <SnackbarProvider maxSnack={1} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} preventDuplicate={false}>
      <SnackBridge />
    </SnackbarProvider>
  );
}
