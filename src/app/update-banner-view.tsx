// The update banner at the top of whatever is shown, and the progress dialog of "Обновить".
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, Dialog, DialogContent, DialogTitle, LinearProgress, Link, Paper, Typography } from '@mui/material';
import { useRef } from 'react';
import { useStore } from 'zustand';
import { useScope } from '../core/scope/provider';
import { useTopSpace } from '../ui/top-space';
import { downloadUpdate, openServiceSite, updateBannerProvider, updateDownloadingProvider, updateTexts } from './update';

/**
 * Renders two independent parts, each driven by its own store: the banner while its state is
 * `shown`, and the progress dialog while a download is flagged as running. The banner sits one
 * z-index step below modals, so a dialog covers it. The dialog has no close handler and ignores
 * Escape; it goes away only when the downloading flag clears.
 */
export function UpdateBannerView() {
  const scope = useScope();
  const banner = scope.read(updateBannerProvider);
  const state = useStore(banner);
  const downloading = useStore(scope.read(updateDownloadingProvider));

  // The state is a plain string, so it is replaced whole, not merged. Both buttons use this.
  const hide = () => banner.setState('hidden', true);
  // The banner takes its own space: the pages below it are as much shorter as it is high.
  const paper = useRef<HTMLDivElement | null>(null);
  const shown = state === 'shown';
  // Called on every render, as hooks must be, even when no banner is drawn; `shown` tells it
  // whether the ref has an element to measure.
  useTopSpace(paper, shown);
  return (
    <>
      {shown && (
        <Paper
          ref={paper}
          square
          elevation={3}
          role="region"
          aria-label="Обновление"
          sx={(theme) => ({
            position: 'fixed', top: 0, left: 0, right: 0, zIndex: theme.zIndex.modal - 1,
            pt: 'calc(env(safe-area-inset-top, 0px) + 12px)', pb: 1, px: 2,
          })}
        >
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', maxWidth: 720, mx: 'auto' }}>
            <SystemUpdateIcon color="primary" sx={{ mt: 0.25 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14 }}>{updateTexts.banner}</Typography>
              <Link
                component="button"
                type="button"
                underline="always"
                onClick={() => openServiceSite(scope)}
                sx={{ mt: '2px', fontSize: 12, textAlign: 'left', overflowWrap: 'anywhere' }}
              >
                {scope.config.webAddress}
              </Link>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1, maxWidth: 720, mx: 'auto' }}>
            <Button onClick={hide}>Позже</Button>
            <Button
              variant="contained"
              onClick={() => {
                // Hiding comes first, so the banner is already dismissed when the download starts.
                // The promise is not awaited: progress reaches this view through the downloading
                // store.
                hide();
                void downloadUpdate(scope);
              }}
            >
              Обновить
            </Button>
          </Box>
        </Paper>
      )}
      {downloading && (
        <Dialog open disableEscapeKeyDown>
          <DialogTitle>Обновление</DialogTitle>
          <DialogContent>
            <Typography>Скачиваем новую версию…</Typography>
            <LinearProgress sx={{ mt: 1.5 }} aria-label="Скачиваем новую версию" />
          </DialogContent>
        </Dialog>
      )}
    </>
  );
}
