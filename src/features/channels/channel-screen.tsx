// The page of one channel: picture, name and facts, the action row, the managers' tiles, the
// menu, and the stories, media and links tabs. Everything follows the channel object, which
// loads afresh each time the page opens.
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutline';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import VolumeOffOutlinedIcon from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { toggleChannelSound } from '../../data/channels/actions';
import { channelsServiceProvider } from '../../data/channels/api';
import { leaveChat } from '../../data/chats/actions';
import { channelStoriesKey } from '../../data/channels/keys';
import { channelBalanceProvider, channelProvider } from '../../data/channels/queries';
import { balanceTileText, channelView } from '../../data/channels/readers';
import { fromPalette } from '../../ui/colors';
import { confirmDialog } from '../../ui/confirm-dialog';
import { useModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { ErrorStateText, LoadingStateView, TabBarHeader, UserAvatar } from '../../ui/views';
import { PillTabBar } from '../../ui/pill-tab-bar';
import { ChannelAdminsScreen } from './channel-admins-screen';
import { copyWithSnack, publicLink } from './channel-actions';
import { ChannelBalanceScreen } from './channel-balance-screen';
import { ChannelGiftsScreen } from './channel-gifts-screen';
import { ChannelSettingsScreen } from './channel-settings-screen';
import { ChannelSubscribersScreen } from './channel-subscribers-screen';
import { ChannelLinksTab, ChannelMediaTab, ChannelStoriesTab } from './channel-tabs';
import { channelPageRights } from './rights';
import { starAmber } from './gift-views';
import { publishChannelStory } from '../stories';

/**
 * The position is the tab's number: PillTabBar works with the index, and the page compares it with
 * 0, 1 and 2 further down. Reordering the labels means reordering those comparisons too.
 */
const tabLabels = ['Истории', 'Медиа', 'Ссылки'] as const;

/**
 * Chooses between waiting, failure and the page itself. The body mounts only once there is a
 * channel object, so its hooks and readers never deal with a missing one. Because the query is
 * shared by key, a reload started elsewhere, such as after the sound toggle, arrives here and
 * passes down as a new channel.
 */
export function ChannelScreen({ channelId }: { channelId: string }) {
  const scope = useScope();
  // Loaded afresh at each opening, also when the chat beneath already holds the channel.
  const channel = useQuery({ ...channelProvider(scope, channelId), refetchOnMount: 'always' });
  // Pending means that no channel is held at all. With one in the cache this is skipped, and the
  // held channel shows while the fresh one loads.
  if (channel.isPending) {
    return (
      <PageFrame title="">
        <LoadingStateView />
      </PageFrame>
    );
  }
  // A failed reload also counts as an error, even when an older channel is held, so the message
  // then takes the place of the page.
  if (channel.isError) {
    return (
      <PageFrame title="">
        <ErrorStateText error={channel.error} />
      </PageFrame>
    );
  }
  return <ChannelPageBody channelId={channelId} channel={channel.data} />;
}

/**
 * Derives name, labels, rights and tiles from the channel on every render and keeps no copy in
 * state, so a reload that changes the role or the mute flag changes the page at once. Its own
 * state is just the chosen tab and the menu's anchor.
 */
function ChannelPageBody({ channelId, channel }: { channelId: string; channel: Readonly<Record<string, unknown>> }) {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  const view = channelView(channel);
  const rights = channelPageRights(view.isOwner, view.isAdmin);
  // Asked for only with manager rights, so a subscriber's page sends no balance request.
  const balance = useQuery({ ...channelBalanceProvider(scope, channelId), enabled: rights.manager });
  // The text is for the owner alone. While the balance loads, the reader gets undefined. After a
  // failure the value is null, which leaves the tile without trailing text but still usable. With
  // 1500 available the tile ends in "1500 ★".
  const balanceText = rights.owner && !balance.isError ? balanceTileText(balance.data) : null;
  const [tab, setTab] = useState(0);
  // The anchor doubles as the open flag: null means closed, so the menu can't be open without an
  // element to hang on.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A function rather than a boolean, because it is asked after waiting. A value taken at the
  // click would still say "shown" after the page had closed.
  const isShown = () => shown.current;

  // Serves both the menu entry and the "Покинуть" button, which differ only in their wording. The
  // order is confirm, request, close. A refusal comes back as a result that is not ok, and the
  // page then stays without a snack from here.
  const leave = async (title: string, confirm: string) => {
    if (!(await confirmDialog(host, { title, confirm }))) return;
    // The page may close while the dialog waits for its answer. Nothing is sent in that case, even
    // if the answer was yes.
    if (!shown.current) return;
    // Shown is read again because the request takes time too. The pop acts on the stack, not on
    // this page in particular, so after the page has gone it could close another one.
    if ((await leaveChat(scope, channelId)).ok && shown.current) pages.pop();
  };

  // Closes the menu before acting, since choosing an item does not do so by itself: the menu stays
  // open for as long as the anchor is set.
  const onMenuSelected = (value: 'gift' | 'leave') => {
    setMenuAnchor(null);
    if (value === 'gift') void pages.push(<ChannelGiftsScreen channelId={channelId} />);
    else void leave('Выйти из канала?', 'Выйти');
  };

  // Keyed by the labels that the rights can list, so the compiler asks for an entry here when a
  // new tile is added there. All entries are built on each render, but the rights decide which are
  // drawn and in what order. An administrator, for example, gets no "Баланс" although its entry
  // exists.
  const tiles: Record<(typeof rights.tiles)[number], { icon: ReactNode; trailing?: string | null; open: () => void }> = {
    Подписчики: { icon: <PeopleOutlineIcon />, open: () => void pages.push(<ChannelSubscribersScreen channelId={channelId} />) },
    Администраторы: {
      icon: <AdminPanelSettingsOutlinedIcon />,
      open: () => void pages.push(<ChannelAdminsScreen channelId={channelId} />),
    },
    Баланс: {
      icon: <StarRoundedIcon sx={{ color: starAmber }} />,
      trailing: balanceText,
      open: () => void pages.push(<ChannelBalanceScreen channelId={channelId} />),
    },
    Настройки: { icon: <SettingsOutlinedIcon />, open: () => void pages.push(<ChannelSettingsScreen channelId={channelId} />) },
  };

  // The name goes to both the frame's title and the heading. The tiles' box is left out entirely
  // when the rights list none, so a subscriber sees no gap. Only the chosen tab is mounted, and
  // changing tabs unmounts the previous one. The host's element at the end gives the confirm
  // dialog its place on the page, and leaving waits on that dialog.
  return (
    <PageFrame
      data-testid="channel-page"
      title={view.name}
      actions={
        <IconButton color="inherit" edge="end" aria-label="Меню канала" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      }
    >
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => onMenuSelected('gift')}>Подарить подарок</MenuItem>
        <MenuItem onClick={() => onMenuSelected('leave')}>Выйти из канала</MenuItem>
      </Menu>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <UserAvatar name={view.name} imageUrl={view.avatarUrl} size={84} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700, textAlign: 'center', mt: 1.5, wordBreak: 'break-word' }}>
          {view.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, width: '100%', mt: 2 }}>
          <ActionButton
            icon={view.isMuted ? <VolumeOffOutlinedIcon /> : <VolumeUpOutlinedIcon />}
            label={view.isMuted ? 'Без звука' : 'Звук'}
            onClick={() => void toggleChannelSound(scope, channelId)}
          />
          <ActionButton
            icon={<LinkIcon />}
            label="Ссылка"
            onClick={() => void copyWithSnack(scope, publicLink(scope, view.username), 'Ссылка скопирована', 'show', isShown)}
          />
          {rights.thirdAction === 'Новая история' ? (
            <ActionButton
              icon={<AddPhotoAlternateOutlinedIcon />}
              label="Новая история"
              onClick={() =>
                void publishChannelStory(scope, {
                  channelId,
                  // Called with the id that the upload returned, so it runs only after a picture
                  // was picked and stored. The stories key passed along names the list to bring up
                  // to date, the same one the stories tab shows.
                  publish: (id, attachmentId) => scope.read(channelsServiceProvider).publishChannelStory(id, attachmentId),
                  storiesKey: channelStoriesKey(channelId),
                  isShown,
                })
              }
            />
          ) : (
            <ActionButton icon={<LogoutIcon />} label="Покинуть" onClick={() => void leave('Покинуть канал?', 'Покинуть')} />
          )}
          <ActionButton icon={<ForumOutlinedIcon />} label="Обсуждение" onClick={() => showSnack(scope, 'Обсуждение в разработке')} />
        </Box>
        <Box sx={{ width: '100%', mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {view.description !== null && <InfoRow label="Описание" value={view.description} />}
          {view.username !== '' && <InfoRow label="Ссылка" value={`@${view.username}`} />}
          <InfoRow label="Подписчики" value={String(view.memberCount)} />
        </Box>
        {rights.tiles.length > 0 && (
          <Box sx={{ width: '100%', mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {rights.tiles.map((label) => (
              <ManageTile key={label} label={label} {...tiles[label]} />
            ))}
          </Box>
        )}
      </Box>
      <TabBarHeader height={46}>
        <Box sx={{ flex: 1, px: 2 }}>
          <PillTabBar labels={tabLabels} value={tab} onChange={setTab} />
        </Box>
      </TabBarHeader>
      <Box sx={{ minHeight: 240, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 && <ChannelStoriesTab channelId={channelId} />}
        {tab === 1 && <ChannelMediaTab channelId={channelId} />}
        {tab === 2 && <ChannelLinksTab channelId={channelId} />}
      </Box>
      {host.element}
    </PageFrame>
  );
}

/**
 * The four buttons share the row equally through flex 1. The zero minimum width lets them shrink
 * below the width of their label, which would otherwise push the row past a narrow screen.
 */
function ActionButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // The label is cut after two lines. The clamp needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together; without one of them a long label is not cut
  // properly.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1, minWidth: 0, borderRadius: '12px', bgcolor: fromPalette('surfaceContainer'), py: 1.25, px: 0.5,
        display: 'flex', flexDirection: 'column', gap: 0.5, color: 'primary.main',
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          fontSize: 12, color: 'text.primary', textAlign: 'center', overflow: 'hidden', display: '-webkit-box',
          WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', maxWidth: '100%',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps the line breaks of the value, which matters for a description of several lines, and breaks
 * overlong words so they can't widen the page.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: fromPalette('greyText') }}>{label}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The label takes the free width, which pushes the trailing text and the arrow to the right edge.
 * Trailing text is left out for undefined, as in the tiles that never have any, and for null, as
 * in a balance not available. It is part of the button's accessible name, right after the label.
 */
function ManageTile({ icon, label, trailing, open }: { icon: ReactNode; label: string; trailing?: string | null; open: () => void }) {
  return (
    <ButtonBase
      onClick={open}
      sx={{
        width: '100%', borderRadius: '12px', bgcolor: fromPalette('surfaceContainer'), px: 2, py: 1.5,
        display: 'flex', alignItems: 'center', gap: 2, justifyContent: 'flex-start', textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Box component="span" sx={{ flex: 1 }}>
        {label}
      </Box>
      {trailing !== undefined && trailing !== null && (
        <Box component="span" sx={{ color: fromPalette('greyText') }}>
          {trailing}
        </Box>
      )}
      <ChevronRightIcon sx={{ color: fromPalette('greyText') }} />
    </ButtonBase>
  );
}
