// The tabs under the channel page's header: stories and media as grids of thumbnails, links as
// a list. Each is a view of one channel family; none changes anything.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkIcon from '@mui/icons-material/Link';
import { Box, ButtonBase, Dialog, IconButton, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { apiPath } from '../../core/net/path';
import { useScope } from '../../core/scope/provider';
import { channelLinksProvider, channelMediaProvider, channelStoriesProvider } from '../../data/channels/queries';
import { channelLinkOf, channelMediaIdOf, channelStoryOf } from '../../data/channels/readers';
import { formatDayDate } from '../../lib/format';
import { FileBytesImage } from '../../ui/byte-images';
import { fromPalette } from '../../ui/colors';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, ErrorStateText, LoadingStateView } from '../../ui/views';
import { copyWithSnack } from './channel-actions';

/** The thumbnail of a server file; none for an id that names no file ("" when the item had none). */
export function thumbnailPath(fileId: string): string | null {
  // apiPath throws for an id it cannot turn into a path, and the catch makes that a null. Without
  // it one item lacking a file would break the rendering of the whole tab.
  try {
    return `${apiPath('files', fileId)}?thumb=1`;
  } catch {
    return null;
  }
}

/**
 * A null path gives a filled box of the same full size, so an item without a picture keeps its
 * cell in the grid and no request is made for it.
 */
function Thumbnail({ path, fit }: { path: string | null; fit: 'cover' | 'contain' }) {
  return path === null ? <Box sx={{ width: '100%', height: '100%', bgcolor: fromPalette('surfaceContainerHighest') }} /> : <FileBytesImage path={path} fit={fit} />;
}

/** Spinner, error or the empty text; the rows once there is a list. */
function ListState({ result, empty, children }: { result: UseQueryResult<unknown[]>; empty: string; children: (list: unknown[]) => ReactNode }) {
  // The checks go from pending to error to empty, and each return narrows the type, so the last
  // lines can use the data without a null check.
  if (result.isPending) return <LoadingStateView />;
  if (result.isError) return <ErrorStateText error={result.error} />;
  if (result.data.length === 0) return <EmptyStateText text={empty} />;
  // The rows come as a function, not as ready elements, so a tab's item readers run only when
  // there is a non-empty list to read.
  return <>{children(result.data)}</>;
}

/**
 * Shared by stories and media. The three equal columns set the width of a cell, and each tab sets
 * the height through its own aspect ratio.
 */
const grid = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', p: '4px' } as const;

/**
 * A tile opens its story larger in a dialog. The dialog sits inside the list's render function, so
 * it exists only while there are stories to show.
 */
export function ChannelStoriesTab({ channelId }: { channelId: string }) {
  const scope = useScope();
  const result = useQuery(channelStoriesProvider(scope, channelId));
  // The path is wrapped in an object because two kinds of "nothing" must differ: null means the
  // dialog is closed, while { path: null } means an open story that has no picture.
  const [open, setOpen] = useState<{ path: string | null } | null>(null);
  return (
    <ListState result={result} empty="Историй пока нет">
      {(list) => (
        <>
          <Box sx={grid} data-testid="channel-stories">
            {list.map((item, i) => {
              // Items arrive as unknown values and are read here on each render. The position in
              // the list serves as the key, so no id is required of an item.
              const story = channelStoryOf(item);
              // The same path serves the tile and the dialog, so the larger view asks for the
              // thumbnail too; only the fit changes, from "cover" in the tile to "contain" in the
              // dialog.
              const path = thumbnailPath(story.attachmentId);
              return (
                <ButtonBase
                  key={i}
                  aria-label={`История ${formatDayDate(story.createdAt)}`}
                  onClick={() => setOpen({ path })}
                  sx={{
                    position: 'relative', aspectRatio: '0.7', borderRadius: '12px', overflow: 'hidden',
                    border: 1, borderColor: 'divider', display: 'block',
                  }}
                >
                  <Thumbnail path={path} fit="cover" />
                  <Box
                    sx={{
                      position: 'absolute', left: 0, right: 0, bottom: 0, px: 0.75, py: 0.5, fontSize: 11, color: 'common.white',
                      textAlign: 'left', background: 'linear-gradient(to top, rgba(0,0,0,0.65), rgba(0,0,0,0))',
                    }}
                  >
                    {formatDayDate(story.createdAt)}
                  </Box>
                </ButtonBase>
              );
            })}
          </Box>
          <Dialog
            open={open !== null}
            onClose={() => setOpen(null)}
            slotProps={{ paper: { sx: { bgcolor: 'common.black', m: 2, width: 'min(420px, calc(100% - 32px))' } } }}
          >
            {open !== null && (
              <Box sx={{ aspectRatio: '0.75', width: '100%' }} data-testid="channel-story-view">
                <Thumbnail path={open.path} fit="contain" />
              </Box>
            )}
          </Dialog>
        </>
      )}
    </ListState>
  );
}

/**
 * Square cells with no click handler. An item whose id gives no path still takes its cell, as a
 * plain filled box.
 */
export function ChannelMediaTab({ channelId }: { channelId: string }) {
  const scope = useScope();
  const result = useQuery(channelMediaProvider(scope, channelId));
  return (
    <ListState result={result} empty="Медиа пока нет">
      {(list) => (
        <Box sx={grid} data-testid="channel-media">
          {list.map((item, i) => (
            <Box key={i} sx={{ aspectRatio: '1', borderRadius: '4px', overflow: 'hidden' }}>
              <Thumbnail path={thumbnailPath(channelMediaIdOf(item))} fit="cover" />
            </Box>
          ))}
        </Box>
      )}
    </ListState>
  );
}

export function ChannelLinksTab({ channelId }: { channelId: string }) {
  const scope = useScope();
  const shown = useShownRef();
  const result = useQuery(channelLinksProvider(scope, channelId));
  // One function for the row and its button, so both copy the same address and report it with the
  // same text. The ref is read when the callback is asked, so it reflects the tab's state after
  // the copying.
  const copy = (url: string) => void copyWithSnack(scope, url, 'Ссылка скопирована', 'show', () => shown.current);
  return (
    <ListState result={result} empty="Ссылок пока нет">
      {(list) => (
        <List disablePadding data-testid="channel-links">
          {list.map((item, i) => {
            // The reader gives the address and the date from an unknown item. The address is both
            // the visible text and what gets copied, so a line clamped to two rows is still copied
            // in full.
            const link = channelLinkOf(item);
            return (
              <ListItemButton key={i} onClick={() => copy(link.url)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <LinkIcon />
                </ListItemIcon>
                <ListItemText
                  primary={link.url}
                  secondary={formatDayDate(link.createdAt)}
                  slotProps={{
                    primary: { sx: { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' } },
                    secondary: { sx: { color: fromPalette('greyText') } },
                  }}
                />
                <IconButton
                  size="small"
                  aria-label="Копировать ссылку"
                  onClick={(e) => {
                    // The button lies inside the clickable row. Without this the click would
                    // bubble up to the row, and a single tap would copy the link twice and report
                    // it twice.
                    e.stopPropagation();
                    copy(link.url);
                  }}
                >
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </ListItemButton>
            );
          })}
        </List>
      )}
    </ListState>
  );
}
