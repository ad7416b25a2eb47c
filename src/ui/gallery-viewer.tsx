// A swipeable full-screen gallery of server pictures (a profile's photos), pushed as a page.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { usePageStack } from '../core/navigation/page-stack';
import { FileBytesImage } from './byte-images';
import { ZoomStage } from './zoom-stage';

/**
 * Shows one picture at a time under a bar with a back button and a one-based counter. A swipe
 * reported by ZoomStage changes the index, which selects both the counter and the path. Because
 * the stage is keyed by path, moving to a different path mounts a new stage, and no state of the
 * previous one carries over.
 */
export function GalleryViewer({ paths, initialIndex }: { paths: readonly string[]; initialIndex: number }) {
  const pages = usePageStack();
  // Clamped once, at mount: with 5 paths an initialIndex of 9 starts at 4, and an empty list gives
  // 0 instead of -1.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, paths.length - 1)));
  // Stops at the ends without wrapping: with 3 paths, +1 from index 2 stays at 2.
  const move = (by: 1 | -1) => setIndex((i) => Math.min(paths.length - 1, Math.max(0, i + by)));
  return (
    <Box data-testid="gallery-viewer" data-full-bleed="" sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, px: 0.5, bgcolor: '#000', flexShrink: 0 }}>
        <IconButton aria-label="Назад" onClick={() => pages.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ fontSize: 20 }}>
          {index + 1} / {paths.length}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {paths.length > 0 && (
          <ZoomStage key={paths[index]} onSwipe={move}>
            <Box sx={{ width: '100vw', height: 'calc(100vh - 56px)' }}>
              <FileBytesImage path={paths[index]} fit="contain" />
            </Box>
          </ZoomStage>
        )}
      </Box>
    </Box>
  );
}
