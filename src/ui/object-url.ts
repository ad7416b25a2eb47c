import { useLayoutEffect, useMemo, useState } from 'react';
import { pictureTypeOf, safeBlobType, type PictureType } from '../lib/media-type';

/**
 * A Blob URL of the data, revoked when the data changes or the view goes. Its type is only ever a
 * picture or media type (anything else becomes application/octet-stream), so the URL opened as a
 * page can never run as the app.
 */
export function useObjectUrl(data: Blob | Uint8Array | null, type: string): string | null {
  const [made, setMade] = useState<{ data: Blob | Uint8Array; url: string } | null>(null);
  // Before paint, so data that is already there never flashes the placeholder.
  useLayoutEffect(() => {
    if (!data) {
      // The URL is an outside resource made and revoked with the data, so it lives in the effect.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setMade(null);
      return;
    }
    const safe = safeBlobType(type);
    const blob = data instanceof Blob ? data.slice(0, data.size, safe) : new Blob([data as Uint8Array<ArrayBuffer>], { type: safe });
    const url = URL.createObjectURL(blob);
    setMade({ data, url });
    return () => URL.revokeObjectURL(url);
  }, [data, type]);
  return made && made.data === data ? made.url : null;
}

export type PictureUrl =
  | { readonly kind: 'loading' }
  | { readonly kind: 'picture'; readonly url: string; readonly type: PictureType }
  | { readonly kind: 'not-picture' };

/**
 * A Blob URL for downloaded bytes that are a raster picture by their own signature, typed with that
 * picture type; bytes of anything else (SVG, HTML, a document) get no URL and are "not-picture".
 */
export function usePictureUrl(bytes: Uint8Array | null): PictureUrl {
  const type = useMemo(() => (bytes ? pictureTypeOf(bytes) : null), [bytes]);
  const url = useObjectUrl(type ? bytes : null, type ?? '');
  if (bytes === null) return { kind: 'loading' };
  if (type === null) return { kind: 'not-picture' };
  return url === null ? { kind: 'loading' } : { kind: 'picture', url, type };
}
