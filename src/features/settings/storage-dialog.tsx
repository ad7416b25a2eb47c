// "Кэш изображений": how much the app's caches hold, as a ring, and a way to empty them.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useScope, type AppScope } from '../../core/scope/provider';
import { mediaDiskCacheProvider, remoteBytesCache } from '../../data/files/media-cache';
import { storyImageCacheProvider } from '../../data/stories/image-cache';
import { useShownRef } from '../../ui/use-shown';
import { formatStorageSize } from './formatters';

export interface CacheSizes {
  /** The media cache on disk. */
  images: number;
  /** What the memory maps hold. */
  temp: number;
}

/**
 * Waits for the disk usage first and then reads both memory maps in one synchronous run, so temp
 * describes a single moment. Chat pictures in mediaMemoryCache are in neither figure, which
 * matches clearCaches leaving them alone. A failing usage() rejects the returned promise.
 */
export async function measureCaches(scope: AppScope): Promise<CacheSizes> {
  const images = (await scope.read(mediaDiskCacheProvider).usage()).bytes;
  let temp = scope.read(storyImageCacheProvider).totalSize;
  for (const bytes of remoteBytesCache.values()) temp += bytes.length;
  return { images, temp };
}

/**
 * Empties the story pictures and the avatar bytes in memory and the media cache on disk. The
 * pictures shown in chats keep their memory copies, so open conversations do not flicker.
 */
export async function clearCaches(scope: AppScope): Promise<void> {
  scope.read(storyImageCacheProvider).clear();
  remoteBytesCache.clear();
  // A disk clear that rejects is swallowed, so the caller still goes on to measure and shows what
  // is really left; the memory maps are already empty by then.
  await scope.read(mediaDiskCacheProvider).clear().catch(() => undefined);
}

/** The arcs of the ring, clockwise from the top, as [start, sweep] in radians. */
export function ringArcs(images: number, temp: number): [number, number][] {
  const total = images + temp;
  // Two empty caches give no arcs at all, rather than two of sweep 0.
  if (total <= 0) return [];
  // SVG's y axis points down, so -π/2 is the top and growing angles run clockwise.
  let start = -Math.PI / 2;
  const arcs: [number, number][] = [];
  for (const amount of [images, temp]) {
    // Amounts 3 and 1 give 3/4 · 2π = 3π/2 and then π/2. A zero amount keeps its place with sweep
    // 0, because Ring colours by index: 0 is images, 1 is temp.
    const sweep = amount > 0 ? (amount / total) * 2 * Math.PI : 0;
    arcs.push([start, sweep]);
    start += sweep;
  }
  return arcs;
}

function Ring({ images, temp, color }: CacheSizes & { color: string }) {
  const r = 150 / 2 - 6;
  const c = 75;
  const arc = ([start, sweep]: [number, number]) => {
    // An SVG arc whose end equals its start is not drawn, so a full turn stops 0.01 short of the
    // top and takes the large-arc flag. The 1e-9 margin absorbs rounding in the sweep.
    if (sweep >= 2 * Math.PI - 1e-9) return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - 0.01} ${c - r}`;
    const x1 = c + r * Math.cos(start), y1 = c + r * Math.sin(start);
    const x2 = c + r * Math.cos(start + sweep), y2 = c + r * Math.sin(start + sweep);
    // The large-arc flag picks the longer way round: 3π/2 needs 1, π/2 needs 0. The 1 after it
    // means clockwise.
    return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
  };
  const arcs = ringArcs(images, temp);
  return (
    <svg width={150} height={150} aria-hidden>
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgba(158,158,158,0.2)" strokeWidth={16} />
      {arcs.map((a, i) => (a[1] > 0 ? <path key={i} d={arc(a)} fill="none" stroke={i === 0 ? color : '#757575'} strokeWidth={16} /> : null))}
    </svg>
  );
}

export function StorageDialog({ close }: { close: () => void }) {
  const scope = useScope();
  const theme = useTheme();
  const shown = useShownRef();
  const [sizes, setSizes] = useState<CacheSizes>({ images: 0, temp: 0 });
  const [loading, setLoading] = useState(true);
  const [clearing, setClearing] = useState(false);

  useEffect(() => {
    // Turns false on unmount or a change of scope, so a late measurement cannot overwrite newer
    // state.
    let live = true;
    void measureCaches(scope).then((s) => {
      if (!live) return;
      setSizes(s);
      setLoading(false);
    });
    return () => { live = false; };
  }, [scope]);

  // Measures again after clearing instead of assuming zeros, because a failed disk clear is
  // silent. While clearing is true, the backdrop, Escape and both buttons do nothing.
  const clear = async () => {
    setClearing(true);
    await clearCaches(scope);
    const s = await measureCaches(scope);
    // The awaits above can outlast the dialog, so state is set only while it is still shown.
    if (!shown.current) return;
    setSizes(s);
    setClearing(false);
  };

  // Legend colours must match Ring's: the theme's primary for images, #757575 for temp.
  const dot = (color: string) => <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, mr: '6px' }} />;
  return (
    <Dialog open onClose={() => { if (!clearing) close(); }}>
      <DialogTitle>Кэш изображений</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 260 }}>
          <Box sx={{ width: 150, height: 150, mx: 'auto', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {loading ? <CircularProgress /> : (
              <>
                <Ring {...sizes} color={theme.palette.primary.main} />
                <Box sx={{ position: 'absolute', textAlign: 'center' }}>
                  <Typography data-testid="storage-total" sx={{ fontSize: 16, fontWeight: 700 }}>{formatStorageSize(sizes.images + sizes.temp)}</Typography>
                  <Typography sx={{ fontSize: 10 }}>всего</Typography>
                </Box>
              </>
            )}
          </Box>
          <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center' }}>
            {dot(theme.palette.primary.main)}<Typography sx={{ flex: 1 }}>Изображения</Typography>
            <Typography data-testid="storage-images">{formatStorageSize(sizes.images)}</Typography>
          </Box>
          <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center' }}>
            {dot('#757575')}<Typography sx={{ flex: 1 }}>Временные файлы</Typography>
            <Typography>{formatStorageSize(sizes.temp)}</Typography>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={clearing} onClick={close}>Закрыть</Button>
        <Button variant="contained" disabled={clearing} onClick={() => void clear()}>
          {clearing ? <CircularProgress size={16} /> : 'Очистить кэш'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
