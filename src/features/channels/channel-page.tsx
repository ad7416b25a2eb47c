// The page a channel mention opens: the channel's name and link over a back button, until the
// full channel page takes its place.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { usePageStack } from '../../core/navigation/page-stack';
import { channelProvider } from '../../data/channels/queries';
import { useScope } from '../../core/scope/provider';

export function ChannelPage({ channelId }: { channelId: string }) {
  const scope = useScope();
  const pages = usePageStack();
  const channel = useQuery(channelProvider(scope, channelId)).data;
  const name = typeof channel?.name === 'string' ? channel.name : 'Канал';
  const username = typeof channel?.username === 'string' ? channel.username : '';
  return (
    <Box data-testid="channel-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Назад" onClick={() => pages.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ ml: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {name}
            </Typography>
            {username !== '' && (
              <Typography variant="body2" sx={{ color: '#9E9E9E' }} noWrap>
                @{username}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
