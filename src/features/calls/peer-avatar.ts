// Pictures of the other side come only from the service itself: a path of its own, or an absolute
// URL on its origin. Anything else would let a caller make the callee's app fetch a foreign address.
import { isServerPath } from '../../data/files/media-cache';

export function serviceAvatarUrl(url: string | null | undefined, serviceUrl: string): string | null {
  if (!url) return null;
  if (isServerPath(url)) return url;
  try {
    return new URL(url).origin === new URL(serviceUrl).origin && /^https?:$/.test(new URL(url).protocol) ? url : null;
  } catch {
    return null;
  }
}
