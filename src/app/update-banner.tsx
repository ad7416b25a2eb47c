// The version check at the first build of the root view, and the banner once per process when the
// running version is older than the service's minimum. The banner's code loads only then.
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { log } from '../core/log';
import { useScope } from '../core/scope/provider';
import { updateRequiredProvider } from '../data/version/update-info';
import { preloadable } from '../ui/lazy';
import { updateBannerProvider, updateDownloadingProvider } from './update';

const bannerView = preloadable<object>(() => import('./update-banner-view').then((m) => m.UpdateBannerView), null);

export function UpdateBanner() {
  const scope = useScope();
  const banner = scope.read(updateBannerProvider);
  const state = useStore(banner);
  const downloading = useStore(scope.read(updateDownloadingProvider));

  // A failure shows nothing and is not retried.
  useEffect(() => {
    let frame = 0;
    scope.read(updateRequiredProvider).then(
      (required) => {
        if (!required) return;
        // After the frame that follows the answer.
        frame = requestAnimationFrame(() => {
          if (banner.getState() === 'waiting') banner.setState('shown', true);
        });
      },
      (e: unknown) => log.warn('The version check failed', e),
    );
    return () => cancelAnimationFrame(frame);
  }, [scope, banner]);

  return state === 'shown' || downloading ? <bannerView.Component /> : null;
}
