// "Жалобы": the reports the service shows this viewer, each closed as resolved or dismissed.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, List, ListItem, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { setReportStatus } from '../../data/admin/actions';
import { adminReportsProvider } from '../../data/admin/queries';
import { readReport, type ReportView } from '../../data/admin/readers';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, LoadingStateView, PlainErrorStateText } from '../../ui/views';
import { dayTime, personText, reportStatusLabel } from './model';

/** The "На: " line: a message report names "сообщение", still with the target's username. */
export function reportTargetText(r: ReportView): string {
  if (!r.onMessage) return 'На: ' + personText(r.target);
  return 'На: сообщение' + (r.target?.username != null ? ` (@${r.target.username})` : '');
}

export function reportStatusLine(r: ReportView): string {
  const time = dayTime(r.createdAt);
  // The separator belongs to the time, so an open report without a readable time is just "Новая
  // (не рассмотрена)". A status the label table does not know is shown as it came.
  return reportStatusLabel(r.status) + (time !== null ? ' · ' + time : '');
}

export function AdminReportsPage() {
  const scope = useScope();
  const shown = useShownRef();
  const me = useAuth().user?.id ?? '';
  const list = useQuery(adminReportsProvider(scope, me));
  // Takes only a real id; the null check sits in the callback handed to the tile. The list is not
  // edited here, so a row shows its new status once the query's data changes.
  const setStatus = async (id: string, status: 'resolved' | 'dismissed') => {
    const outcome = await setReportStatus(scope, me, id, status);
    if (!outcome.ok && shown.current) queueSnack(scope, 'Не удалось обновить жалобу');
  };
  // Pending means that no data has arrived yet, so a background refetch leaves the loaded rows on
  // screen.
  if (list.isPending) return <LoadingStateView />;
  if (list.isError) return <PlainErrorStateText error={list.error} />;
  if (list.data.length === 0) return <EmptyStateText text="Жалоб нет" />;
  // Keying by id keeps each tile's open menu with its own report when the list changes. A report
  // without an id falls back to its position, so the third row gets "n2"; the prefix keeps it from
  // matching an id of "2".
  return (
    <List aria-label="Жалобы">
      {list.data.map(readReport).map((r, i) => (
        <ReportTile key={r.id ?? `n${i}`} report={r} onStatus={(s) => r.id !== null && void setStatus(r.id, s)} />
      ))}
    </List>
  );
}

function ReportTile({ report, onStatus }: { report: ReportView; onStatus: (s: 'resolved' | 'dismissed') => void }) {
  // The anchor doubles as the open flag: the clicked button while the menu is open, null while it
  // is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu does not close itself when an item is clicked, so the anchor is cleared before the
  // choice is passed up. Both choices are offered whatever the current status, so an already
  // closed report can be sent the other one.
  const choose = (s: 'resolved' | 'dismissed') => {
    setAnchor(null);
    onStatus(s);
  };
  // Without an id there is no button to set the anchor, so the menu below stays closed. Long texts
  // are clipped, the reason to two lines and each person to one, which keeps row heights close.
  return (
    <ListItem
      data-testid="admin-report"
      secondaryAction={
        // A report without an id cannot change its status.
        report.id !== null && (
          <IconButton aria-label="Действия с жалобой" onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        )
      }
    >
      <ListItemText
        primary={<Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{report.reason}</Typography>}
        secondary={
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{'От: ' + personText(report.reporter)}</Box>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{reportTargetText(report)}</Box>
            <Box component="span" sx={{ fontSize: 12, color: 'grey.500' }}>{reportStatusLine(report)}</Box>
          </Box>
        }
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('resolved')}>Решено</MenuItem>
        <MenuItem onClick={() => choose('dismissed')}>Отклонить</MenuItem>
      </Menu>
    </ListItem>
  );
}
