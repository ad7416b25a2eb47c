// Loading code on demand, without any view: start-up code uses it before React and MUI are in.
//
// Code that fails to load must not take the app down. A failed load is tried once more at once
// (a dropped connection, a restarting service); when that fails too, the screen shows "Не удалось
// загрузить" with "Повторить". The files may also be gone for good because a new build was
// deployed: the page then still runs the old entry script while index.html names a new one, and
// only a reload helps, so the page reloads (once per new build, so a wrong guess cannot loop).
import { log } from '../core/log';

/** Runs `load`, and once more when it fails; the second failure reaches the caller. */
export async function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    log.warn('Loading code failed, trying once more', e);
    return load();
  }
}

function entryScript(doc: Document, base: string): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).href : null;
}

const reloadedForKey = 'mirvane.reloaded_for';

/** What a failed load asks of the page; tests replace its members. */
export const buildCheck = {
  /** The entry script that index.html names now, when it differs from the running one. */
  async newBuild(): Promise<string | null> {
    const running = entryScript(document, location.href);
    if (running === null) return null;
    try {
      const reply = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
      if (!reply.ok) return null;
      const served = entryScript(new DOMParser().parseFromString(await reply.text(), 'text/html'), location.href);
      return served !== null && served !== running ? served : null;
    } catch (e) {
      log.warn('Looking for a new build failed', e);
      return null;
    }
  },
  reload(): void {
    location.reload();
  },
};

/** After a load failed twice: reloads into a new build, once per build; true when it reloads. */
export async function reloadIntoNewBuild(): Promise<boolean> {
  const served = await buildCheck.newBuild();
  if (served === null) return false;
  try {
    if (sessionStorage.getItem(reloadedForKey) === served) return false;
    sessionStorage.setItem(reloadedForKey, served);
  } catch (e) {
    // Without the note a reload could repeat; better to offer the retry.
    log.warn('Cannot note the reload', e);
    return false;
  }
  buildCheck.reload();
  return true;
}
