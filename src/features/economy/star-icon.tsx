import StarRoundedIcon from '@mui/icons-material/StarRounded';

/** The currency's star in amber. */
export function StarIcon({ size, color = '#FFB300' }: { size: number; color?: string }) {
  return <StarRoundedIcon sx={{ fontSize: size, color }} />;
}
