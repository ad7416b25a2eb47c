// Stands in place of every page while a ban text is set; "Выйти" dismisses it.
import BlockIcon from '@mui/icons-material/Block';
import { Box, Button, Typography } from '@mui/material';
import { useProvider } from '../../core/scope/provider';
import { banReasonProvider } from '../../core/session/auth-notifier';

export function BanScreen({ reason }: { reason: string }) {
  const banReason = useProvider(banReasonProvider);
  return (
    <Box
      sx={{
        minHeight: 'var(--mv-app-height)', display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'center', textAlign: 'center', p: 3, bgcolor: 'background.default',
      }}
    >
      <BlockIcon sx={{ fontSize: 64, color: '#F44336' }} />
      <Typography component="h1" sx={{ mt: 2, fontSize: 22, fontWeight: 700 }}>
        Вы забанены
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16 }}>{`Причина: ${reason}`}</Typography>
      {/* The user is already signed out: without the text the gate shows the login page. */}
      <Button variant="outlined" sx={{ mt: 3 }} onClick={() => banReason.setState(null, true)}>
        Выйти
      </Button>
    </Box>
  );
}
