import { useLayoutEffect, useState } from 'react';

/** A Blob URL of the data, revoked when the data changes or the view goes. */
export function useObjectUrl(data: Blob | Uint8Array | null, type = ''): string | null {
  const [made, setMade] = useState<{ data: Blob | Uint8Array; url: string } | null>(null);
  // Before paint, so data that is already there never flashes the placeholder.
  useLayoutEffect(() => {
    if (!data) {
      // The URL is an outside resource made and revoked with the data, so it lives in the effect.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setMade(null);
      return;
    }
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type });
    const url = URL.createObjectURL(blob);
    setMade({ data, url });
    return () => URL.revokeObjectURL(url);
  }, [data, type]);
  return made && made.data === data ? made.url : null;
}
