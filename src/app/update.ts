// What the update banner does: hand the package link to the system, never download anything itself.
import type { AppScope } from '../core/scope/provider';
import { stateProvider } from '../core/scope/provider';
import { updateInfoProvider } from '../data/version/update-info';
import { showSnack } from '../ui/snack';

export const updateTexts = {
  banner: 'Пора обновить приложение до новой версии',
  noLink: 'Ссылка на обновление не найдена',
  openFailed: 'Не удалось открыть ссылку на обновление',
  failed: 'Не удалось скачать обновление',
} as const;

// Device state: about the installed app, not the account.
/** The banner: waiting for the check's answer, shown, or hidden for the rest of the process. */
export const updateBannerProvider = stateProvider<'waiting' | 'shown' | 'hidden'>('updateBanner', 'waiting');
// Device state: a download of the app outlives the session.
/** True while `downloadUpdate` runs; its progress dialog is shown meanwhile. */
export const updateDownloadingProvider = stateProvider<boolean>('updateDownloading', false);

/**
 * Opens the link outside the app: only an https URL, in a new context without an opener. None on
 * success, else the failure text.
 */
export async function openUpdateLink(scope: AppScope, link: string): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return updateTexts.openFailed;
  }
  if (url.protocol !== 'https:') return updateTexts.openFailed;
  try {
    return (await scope.platform.externalUrl.open(url.href)) ? null : updateTexts.openFailed;
  } catch {
    return updateTexts.openFailed;
  }
}

/** The answer of the check (already there, or on its way), then the link; never twice at once. */
export async function downloadUpdate(scope: AppScope): Promise<void> {
  const downloading = scope.read(updateDownloadingProvider);
  if (downloading.getState()) return;
  downloading.setState(true, true);
  let message: string | null;
  try {
    const { apkUrl } = await scope.read(updateInfoProvider);
    message = apkUrl === '' ? updateTexts.noLink : await openUpdateLink(scope, apkUrl);
  } catch {
    message = updateTexts.failed;
  }
  // The dialog closes with the flag, before the message is shown.
  downloading.setState(false, true);
  if (message !== null) showSnack(scope, message);
}

/** The service's web address in the system browser; the outcome does not matter. */
export function openServiceSite(scope: AppScope): void {
  scope.platform.externalUrl.open(scope.config.webAddress).catch(() => undefined);
}
