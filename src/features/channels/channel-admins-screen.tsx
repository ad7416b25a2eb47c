// The owner and administrators of a channel; the owner appoints subscribers and dismisses
// administrators.
import { Button, Divider, List, ListItem, ListItemAvatar, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { User } from '../../core/models';
import { useScope, type AppScope } from '../../core/scope/provider';
import { appointAdmin, dismissAdmin } from '../../data/channels/actions';
import { channelProvider, channelSubscribersProvider } from '../../data/channels/queries';
import { flagOf } from '../../data/channels/readers';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { ErrorStateText, LoadingStateView, PresenceAvatar } from '../../ui/views';
import { adminSection } from './rights';

/**
 * The shown check runs after the reply, so leaving the screen silences the snack but does not take
 * back the request. On a refusal the snack carries the outcome's own message, while a success
 * shows the fixed text.
 */
export async function appoint(scope: AppScope, channelId: string, userId: string, isShown: () => boolean): Promise<void> {
  const outcome = await appointAdmin(scope, channelId, userId);
  if (isShown()) showSnack(scope, outcome.ok ? 'Назначен администратором' : outcome.error.message);
}

/**
 * Two queries feed the screen, but the subscriber list alone picks between spinner, error and
 * body. The channel query supplies just the owner flag, so its own loading or failure shows no
 * sign here; the flag decides whether buttons and the lower section exist.
 */
export function ChannelAdminsScreen({ channelId }: { channelId: string }) {
  const scope = useScope();
  const shown = useShownRef();
  const result = useQuery(channelSubscribersProvider(scope, channelId));
  const isOwner = flagOf(useQuery(channelProvider(scope, channelId)).data, 'is_owner');

  let body;
  if (result.isPending) body = <LoadingStateView />;
  else if (result.isError) body = <ErrorStateText error={result.error} />;
  else {
    // Both lists come from the one subscriber reply, so reloading it moves a person between the
    // sections. A role that belongs to neither section is left out of both: the tests give one
    // person the role "guest", and the owner sees no row for them.
    const admins = result.data.filter((m) => adminSection(m.role) === 'admins');
    const candidates = result.data.filter((m) => adminSection(m.role) === 'candidates');
    body = (
      <List disablePadding>
        <Heading text="Администраторы" />
        {admins.map((m) => (
          <PersonRow
            key={m.user.id}
            user={m.user}
            subtitle={m.role === 'owner' ? 'Владелец' : 'Администратор'}
            action={isOwner && m.role === 'admin' ? { label: 'Снять', run: () => void dismissAdmin(scope, channelId, m.user.id) /* a refusal says nothing */ } : null}
          />
        ))}
        {isOwner && (
          <>
            <Divider sx={{ my: 1 }} />
            <Heading text="Назначить администратора" />
            {candidates.map((m) => (
              <PersonRow
                key={m.user.id}
                user={m.user}
                action={{ label: 'Назначить', run: () => void appoint(scope, channelId, m.user.id, () => shown.current) }}
              />
            ))}
          </>
        )}
      </List>
    );
  }
  return (
    <PageFrame title="Администраторы" data-testid="channel-admins">
      {body}
    </PageFrame>
  );
}

/**
 * The same heading serves both sections; the lower one sits inside the owner's branch, so other
 * viewers never see it.
 */
function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{text}</Typography>;
}

/**
 * A null action leaves the row without a button, as for the owner, who cannot be dismissed.
 * Candidates pass no subtitle, so their row shows the name alone. The id attribute is how the
 * tests find a row.
 */
function PersonRow({ user, subtitle, action }: { user: User; subtitle?: string; action: { label: string; run: () => void } | null }) {
  return (
    <ListItem data-user-id={user.id} secondaryAction={action && <Button onClick={action.run}>{action.label}</Button>}>
      <ListItemAvatar sx={{ minWidth: 56 }}>
        <PresenceAvatar user={user} size={44} />
      </ListItemAvatar>
      <ListItemText primary={user.displayName} secondary={subtitle} />
    </ListItem>
  );
}
