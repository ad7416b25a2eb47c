// Where a gift's picture comes from. A path naming "/gift_" is the service's picture of that gift;
// otherwise only a bundled asset ("assets/…") or a service path is accepted, never an outside
// address, so a picture path from another user cannot make the app fetch something else.
import { apiPath } from '../../core/net/path';

export type GiftPictureSource =
  | { readonly kind: 'server'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'none' };

/**
 * "…/gift_rose.png" → "/api/v1/stars/gifts/rose/image": the last segment without "gift_" and
 * without its extension (cut at the last "."); any other path, or an empty id, is returned as is.
 */
export function giftImageUrl(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!last.startsWith('gift_')) return path;
  const rest = last.slice(5);
  const dot = rest.lastIndexOf('.');
  const id = dot === -1 ? rest : rest.slice(0, dot);
  if (id === '' || id === '.' || id === '..') return path;
  return apiPath('stars', 'gifts', id, 'image');
}

const hasDotSegment = (path: string) => path.split(/[/\\]/).some((s) => s === '..' || s === '.');

const isServicePath = (path: string) => path.startsWith('/api/v1/') && !hasDotSegment(path) && !path.includes('//');

export function giftPictureSource(path: string): GiftPictureSource {
  if (path.includes('/gift_')) {
    const url = giftImageUrl(path);
    return isServicePath(url) ? { kind: 'server', path: url } : { kind: 'none' };
  }
  if (/^assets\/[^:?#\\]+$/.test(path) && !hasDotSegment(path) && !path.includes('//')) return { kind: 'asset', path };
  if (isServicePath(path)) return { kind: 'server', path };
  return { kind: 'none' };
}
