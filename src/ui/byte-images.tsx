// Pictures shown from downloaded bytes: server pictures through the two-level media cache, and
// avatars through their own map. A view keeps a result only while it is still mounted and still
// shows the item the result belongs to.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties } from 'react';
import { usePictureUrl } from './object-url';
import { useScope } from '../core/scope/provider';
import { avatarColorFor, placeholderLetter } from './avatar';
import { paletteColor } from './colors';
import './views.css';
import {
  isAbsoluteHttpUrl, loadFileBytes, loadRemoteBytes, mediaMemoryCache, remoteBytesCache,
} from '../data/files/media-cache';

type Size = number | string;

interface Held {
  readonly key: string;
  readonly bytes: Uint8Array | null;
}

/**
 * The bytes for `key`: what `peek` has at once (so a memory hit never shows a placeholder),
 * else what `load` brings, unless the view has gone or moved on to another key meanwhile.
 */
function useBytes(
  key: string,
  peek: (key: string) => Uint8Array | undefined,
  load: (key: string) => Promise<Uint8Array | null>,
): Uint8Array | null {
  const [held, setHeld] = useState<Held>(() => ({ key, bytes: peek(key) ?? null }));
  let current = held;
  if (held.key !== key) {
    current = { key, bytes: peek(key) ?? null };
    setHeld(current);
  }
  const hasBytes = current.bytes !== null;
  useEffect(() => {
    if (hasBytes) return;
    let shown = true;
    void load(key).then((bytes) => {
      if (shown && bytes) setHeld((h) => (h.key === key ? { key, bytes } : h));
    });
    return () => {
      shown = false;
    };
    // A change of loader alone (a new scope) does not restart a load that found nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, hasBytes]);
  return current.bytes;
}

export interface FileBytesImageProps {
  /** A server path such as "/api/v1/files/<id>?thumb=1". */
  path: string;
  fit: CSSProperties['objectFit'];
  width?: Size;
  height?: Size;
}

/** A server picture from memory, then disk, then the network; a small spinner until then. */
export function FileBytesImage({ path, fit, width, height }: FileBytesImageProps) {
  const scope = useScope();
  const theme = useTheme();
  const bytes = useBytes(path, (p) => mediaMemoryCache.get(p), (p) => loadFileBytes(scope, p));
  const picture = usePictureUrl(bytes);
  const w = width ?? '100%';
  const h = height ?? '100%';
  if (picture.kind !== 'picture') {
    return (
      <Box
        data-testid="file-bytes-placeholder"
        sx={{
          width: w,
          height: h,
          bgcolor: paletteColor(theme, 'surfaceContainerHighest'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Bytes that are no raster picture stay an empty square. */}
        {picture.kind === 'loading' && <CircularProgress size={18} thickness={(2 / 18) * 44} />}
      </Box>
    );
  }
  return <Box component="img" src={picture.url} alt="" sx={{ display: 'block', width: w, height: h, objectFit: fit }} />;
}

export interface LetterPlaceholderProps {
  size: number;
  name: string;
}

/** White letters centred on the name's colour (class "mv-letters"): avatars without a picture. */
export function letterStyle(size: number, name: string): CSSProperties {
  return { width: size, height: size, backgroundColor: avatarColorFor(name), fontSize: 0.38 * size };
}

/** The square shown while an avatar has no picture: one letter on the name's colour. */
export function LetterPlaceholder({ size, name }: LetterPlaceholderProps) {
  return (
    <div className="mv-letters" style={letterStyle(size, name)}>
      {placeholderLetter(name)}
    </div>
  );
}

export interface RemoteBytesImageProps {
  /** An absolute http(s) URL or a server path. */
  url: string;
  size: number;
  name: string;
}

/** An avatar square: a server path through remoteBytesCache, an absolute URL as a plain picture. */
export function RemoteBytesImage({ url, size, name }: RemoteBytesImageProps) {
  if (isAbsoluteHttpUrl(url)) return <ForeignImage key={url} url={url} size={size} name={name} />;
  return <ServerImage url={url} size={size} name={name} />;
}

function ServerImage({ url, size, name }: RemoteBytesImageProps) {
  const scope = useScope();
  const bytes = useBytes(url, (u) => remoteBytesCache.get(u), (u) => loadRemoteBytes(scope, u));
  // An avatar whose bytes are no raster picture keeps its letter.
  const picture = usePictureUrl(bytes);
  if (picture.kind !== 'picture') return <LetterPlaceholder size={size} name={name} />;
  return <img className="mv-avatar-img" src={picture.url} alt="" style={{ width: size, height: size }} />;
}

// Another origin gets no token: the browser loads it as an ordinary picture, with no referrer.
// Keyed by url, so a new url starts again from the letter.
function ForeignImage({ url, size, name }: RemoteBytesImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="mv-foreign-avatar" style={{ width: size, height: size }}>
      {!loaded && <LetterPlaceholder size={size} name={name} />}
      <img
        className="mv-foreign-avatar-img"
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        style={{ width: size, height: size, opacity: loaded ? 1 : 0 }}
      />
    </div>
  );
}
