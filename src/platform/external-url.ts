// Opens a link outside the app (a new browsing context), only for web links and the app's own scheme.
import type { ExternalUrl } from './types';

export const appScheme = 'mirvane:';
const allowedSchemes = new Set(['http:', 'https:', appScheme]);

/** True when the text is an absolute URL of an allowed scheme. */
export function isOpenableUrl(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createBrowserExternalUrl(win: Pick<Window, 'open'> = window): ExternalUrl {
  return {
    async open(url: string): Promise<boolean> {
      if (!isOpenableUrl(url)) return false;
      try {
        // With "noopener" the browser returns no window handle, so the call itself is the answer.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
