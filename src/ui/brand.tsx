// The app's identity: the brand block of the sign-in screens. The about page and the terms of use
// are in about-pages.tsx, so the sign-in screens do not carry them.
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import { Box, Typography } from '@mui/material';
import { useScope } from '../core/scope/provider';
import { fromPalette } from './colors';

export const logoAsset = '/assets/images/app_logo.png';
export const brandShadow = '0 0 16px rgba(79, 70, 229, 0.35)';

/** "Мирвейн " and the first two dot-separated parts of the version. */
export function versionLine(version: string): string {
  return `Мирвейн ${version.split('.').slice(0, 2).join('.')}`;
}

/** Logo, name and version, heading the login and first-time setup screens. */
export function BrandBlock() {
  const { config } = useScope();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        component="img"
        src={logoAsset}
        alt=""
        sx={{ width: 72, height: 72, borderRadius: '18px', objectFit: 'cover', boxShadow: brandShadow }}
      />
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, mt: 1.5 }}>
        Mirvane
      </Typography>
      <Typography variant="body2" sx={{ color: fromPalette('greyText') }}>
        {versionLine(config.versionText)}
      </Typography>
    </Box>
  );
}

/** The brand tile with the name. */
export function BrandHeader() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 56, height: 56, borderRadius: '16px', bgcolor: fromPalette('brand'), boxShadow: brandShadow,
          display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}
      >
        <ForumRoundedIcon sx={{ color: 'common.white', fontSize: 28 }} />
      </Box>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, mt: 1.5 }}>
        Mirvane
      </Typography>
    </Box>
  );
}
