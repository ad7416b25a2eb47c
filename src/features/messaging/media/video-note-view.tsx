// A round video note that plays in a loop, with sound, after a tap. Its bytes are fetched with
// the bearer header (never a token in the URL) and kept in the note cache; this view plays its
// own Blob URL of them and revokes it when it goes, remembering where playback stood.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { Attachment } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { fetchFileBytes } from '../../../data/files/file-bytes';
import { paletteColor } from '../../../ui/colors';
import { useObjectUrl } from '../../../ui/object-url';
import { mediaTypeOf } from '../../../lib/media-type';
import { FileBubble } from './file-bubble';
import { playbackProvider } from './playback';
import { videoNoteCacheProvider, type VideoNoteEntry } from './video-note-cache';

export function VideoNoteView({ attachment, mirrored }: { attachment: Attachment; mirrored: boolean }) {
  const scope = useScope();
  const theme = useTheme();
  const cache = scope.read(videoNoteCacheProvider);
  const [id] = useState(attachment.id);
  const [entry, setEntry] = useState<VideoNoteEntry | null>(() => cache.get(id) ?? null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  // The last element shown, still readable when the view goes away.
  const shownVideo = useRef<HTMLVideoElement | null>(null);
  const attachVideo = (element: HTMLVideoElement | null) => {
    video.current = element;
    if (element) shownVideo.current = element;
  };
  const [notMedia, setNotMedia] = useState(false);
  const url = useObjectUrl(entry?.blob ?? null, entry?.blob.type ?? '');
  const pause = useCallback(() => video.current?.pause(), []);

  useEffect(() => {
    if (entry) return;
    let shown = true;
    fetchFileBytes(scope, id)
      .then((bytes) => {
        if (bytes.length === 0) return;
        // Typed by what the bytes are; anything that is no video is shown as a file.
        const type = mediaTypeOf(bytes, 'video');
        if (type === null) {
          if (shown) setNotMedia(true);
          return;
        }
        const fetched: VideoNoteEntry = { blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), position: 0 };
        cache.set(id, fetched);
        if (shown) setEntry(fetched);
      })
      .catch(() => {
        // The spinner stays; a new view of the note tries again.
      });
    return () => {
      shown = false;
    };
    // Loads once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const playback = scope.read(playbackProvider);
    const last = shownVideo;
    return () => {
      playback.release(pause);
      const element = last.current;
      if (element && entry) {
        entry.position = element.currentTime;
        element.pause();
      }
    };
  }, [scope, entry, pause]);

  const togglePlay = (e: MouseEvent) => {
    e.stopPropagation();
    const v = video.current;
    if (!v || !ready) return;
    if (!v.paused) {
      v.pause();
      return;
    }
    scope.read(playbackProvider).claim(pause);
    v.muted = false;
    v.play().catch(() => {
      // Nothing to show: the play glyph stays.
    });
  };

  if (notMedia) return <FileBubble attachment={attachment} />;
  const size = ready ? 200 : 160;
  return (
    <Box
      data-testid="video-note"
      data-ready={ready ? 'true' : 'false'}
      data-playing={playing ? 'true' : 'false'}
      onClick={togglePlay}
      sx={{
        position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', cursor: ready ? 'pointer' : 'default',
        bgcolor: ready ? '#000' : paletteColor(theme, 'surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {url !== null && (
        <video
          ref={attachVideo}
          src={url}
          loop
          playsInline
          preload="auto"
          aria-label="Видеосообщение"
          onLoadedData={(e) => {
            if (entry && entry.position > 0) e.currentTarget.currentTime = entry.position;
            setReady(true);
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          style={{
            position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover',
            transform: mirrored ? 'scaleX(-1)' : undefined, opacity: ready ? 1 : 0,
          }}
        />
      )}
      {!ready && <CircularProgress size={24} />}
      {ready && !playing && (
        <Box
          sx={{
            position: 'relative', width: 56, height: 56, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.45)',
            display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none',
          }}
        >
          <PlayArrowIcon sx={{ color: '#fff', fontSize: 32 }} />
        </Box>
      )}
    </Box>
  );
}
