// The list of settings tiles: the home screen's settings tab and the body of "/settings" alike.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { Box, ButtonBase, Card, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { openFingerprintSettings, openPinSettings } from '../lock';
import { fromPalette } from '../../ui/colors';
import { useModalHost } from '../../ui/modal-host';
import { useShownRef } from '../../ui/use-shown';
import { AboutPage, TermsPage } from './about-pages';
import { AppearancePage } from './appearance-page';

/** Sign-out's red, the same in both variants. */
export const dangerColor = '#F44336';

interface TileProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle?: string;
  /** Red title and icon, no chevron: an action, not a page. */
  danger?: boolean;
  onTap: () => void;
}

export function SettingsTile({ icon: Icon, title, subtitle, danger = false, onTap }: TileProps) {
  const color = danger ? dangerColor : undefined;
  return (
    <Card sx={{ borderRadius: '14px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '10px', px: 2, py: '14px', textAlign: 'left' }}
      >
        <Icon sx={{ fontSize: 18, color: color ?? 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 600, color }}>{title}</Typography>
          {subtitle ? <Typography sx={{ fontSize: 10.5, color: fromPalette('greyText') }}>{subtitle}</Typography> : null}
        </Box>
        {danger ? null : <ChevronRightIcon sx={{ fontSize: 16, color: fromPalette('greyText') }} />}
      </ButtonBase>
    </Card>
  );
}

export interface SettingsHomeProps {
  /** Room left after the last tile, e.g. for the home screen's floating bar (px or a CSS length). */
  bottomSpacing: number | string;
}

export function SettingsHome({ bottomSpacing }: SettingsHomeProps) {
  const pages = usePageStack();
  const auth = useProvider(authProvider);
  const scope = useScope();
  const modals = useModalHost();
  const shown = useShownRef();
  const spacing = typeof bottomSpacing === 'number' ? `${bottomSpacing}px` : bottomSpacing;
  return (
    <Box
      data-testid="settings-home"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        px: 2,
        pt: '12px',
        pb: `calc(16px + ${spacing})`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <SettingsTile icon={PaletteOutlinedIcon} title="Оформление" subtitle="Тема приложения" onTap={() => void pages.push(<AppearancePage />)} />
      <SettingsTile icon={InfoOutlinedIcon} title="О приложении" subtitle="Версия 2.90" onTap={() => void pages.push(<AboutPage />)} />
      <SettingsTile icon={DescriptionOutlinedIcon} title="Правила пользования" onTap={() => void pages.push(<TermsPage />)} />
      {/* The privacy page's two rows, until that page exists. */}
      <SettingsTile icon={LockOutlinedIcon} title="Код-пароль" subtitle="Защита входа в приложение" onTap={() => void openPinSettings(modals)} />
      <SettingsTile
        icon={FingerprintIcon}
        title="Вход по отпечатку"
        subtitle="Быстрый вход без кода"
        onTap={() => void openFingerprintSettings(scope, modals, shown)}
      />
      {/* At once, without a question; the redirect then shows the login page. */}
      <SettingsTile icon={LogoutIcon} title="Выйти из аккаунта" danger onTap={() => void auth.logout()} />
      {modals.element}
    </Box>
  );
}
