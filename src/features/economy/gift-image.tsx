// A gift's picture: the service's picture of a gift, a bundled asset, or the error view for any
// path that is neither.
import Box from '@mui/material/Box';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { giftPictureSource } from '../../data/gifts/picture';
import { FileBytesImage } from '../../ui/byte-images';

export interface GiftImageProps {
  /** Absent counts as "". */
  path: string | null | undefined;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  /** Shown when the picture cannot be had; an empty box of size zero by default. */
  errorView?: ReactNode;
}

export function GiftImage({ path, fit = 'contain', width, height, errorView }: GiftImageProps) {
  const source = giftPictureSource(path ?? '');
  if (source.kind === 'server') return <FileBytesImage path={source.path} fit={fit} width={width} height={height} />;
  if (source.kind === 'asset') {
    return <AssetImage key={source.path} path={source.path} fit={fit} width={width} height={height} errorView={errorView} />;
  }
  return <>{errorView ?? <Box sx={{ width: 0, height: 0 }} />}</>;
}

function AssetImage({ path, fit, width, height, errorView }: GiftImageProps & { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{errorView ?? <Box sx={{ width: 0, height: 0 }} />}</>;
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: width ?? '100%', height: height ?? '100%', objectFit: fit }}
    />
  );
}
