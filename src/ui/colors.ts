import type { Theme } from '@mui/material/styles';

// Roles of the Material scheme; the theme may carry the surface containers on its palette.
type Roles = Partial<Record<'surfaceContainerHighest' | 'onSurfaceVariant' | 'surface' | 'onSurface', string>>;

function roles(theme: Theme): Roles {
  return theme.palette as unknown as Roles;
}

export function surfaceHighest(theme: Theme): string {
  return roles(theme).surfaceContainerHighest ?? (theme.palette.mode === 'dark' ? '#2B2F36' : '#E6E8EE');
}

export function surfaceColor(theme: Theme): string {
  return roles(theme).surface ?? theme.palette.background.paper;
}

export function onSurface(theme: Theme): string {
  return roles(theme).onSurface ?? theme.palette.text.primary;
}

export function onSurfaceVariant(theme: Theme): string {
  return roles(theme).onSurfaceVariant ?? theme.palette.text.secondary;
}

export const GREY = '#9E9E9E';
export const GREEN = '#22C55E';
export const RED = '#EF4444';
