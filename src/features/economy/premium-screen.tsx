// "Mirvane Premium": the state, the badge, the perks and the plans, bought or given for stars.
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { createElement } from 'react';
import type { Chat } from '../../core/models';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { authProvider, useAuth } from '../../core/session/auth-notifier';
import { chatListKey } from '../../data/chats/keys';
import type { Outcome } from '../../core/net/outcome';
import { buyPremium, giftPremium, setPremiumBadge } from '../../data/premium/actions';
import { premiumInfoProvider } from '../../data/premium/queries';
import { premiumInfo, type PremiumPlan } from '../../data/premium/readers';
import { starsBalanceProvider } from '../../data/stars/queries';
import { accountBalance } from '../../data/stars/readers';
import { formatDayMonthYear } from '../../lib/format';
import { useBusyAction } from '../../ui/busy-action';
import { confirmDialog } from '../../ui/confirm-dialog';
import { useModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView, PlainErrorStateText, PremiumBadge } from '../../ui/views';
import { giftRecipients } from './recipients';
import { pickRecipientSheet } from './sheets';
import { StarIcon } from './star-icon';
import { StarsHubScreen } from './stars-hub';

/**
 * Keyed by the service's perk keys. The lookup below goes through Object.hasOwn because a plain
 * object also inherits names: a key such as "constructor" would otherwise yield a function that is
 * not an icon.
 */
const perkIcons: Readonly<Record<string, SvgIconComponent>> = {
  last_seen: VisibilityOutlinedIcon,
  badge: VerifiedIcon,
  stories: AutoStoriesIcon,
  uploads: CloudUploadOutlinedIcon,
  themes: PaletteOutlinedIcon,
  folders: FolderOutlinedIcon,
  analytics: InsightsOutlinedIcon,
};

/** The icon of a perk by its key; a key the app does not know gets the general one. */
export const perkIcon = (key: string): SvgIconComponent => (Object.hasOwn(perkIcons, key) ? perkIcons[key] : AutoAwesomeIcon);

function PerkIcon({ perkKey }: { perkKey: string }) {
  // The component is picked at run time, hence createElement and not a tag. The icons are
  // module-level constants, so the same key gives the same component type on each render and React
  // does not remount it. The cast lets the data attribute past the check of the icon's props.
  return createElement(perkIcon(perkKey), { 'data-perk': perkKey } as object);
}

/**
 * `accountForever` is tested first because nothing can be added to Premium that does not end: a
 * plan without end then reads "Уже навсегда" and a timed one "Недоступно", both disabled.
 */
export function planButton(accountForever: boolean, planForever: boolean, active: boolean): { label: string; enabled: boolean } {
  if (accountForever) return { label: planForever ? 'Уже навсегда' : 'Недоступно', enabled: false };
  // Comes before the look at `active`: moving from a timed Premium to one without end is a
  // purchase and not an extension, so (false, true, true) gives "Купить навсегда".
  if (planForever) return { label: 'Купить навсегда', enabled: true };
  // `active` changes the label alone; the button is enabled either way.
  return { label: active ? 'Продлить' : 'Купить', enabled: true };
}

export function PremiumScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  // Shared by the badge, buying and giving, so while one of them runs the buttons of the others
  // are disabled too.
  const acting = useBusyAction();
  const info = useQuery(premiumInfoProvider(scope));
  const account = useQuery(starsBalanceProvider(scope));
  const user = useAuth().user;
  // Until the account has loaded this is what the reader makes of undefined, so it must not be
  // taken for the real balance; buyPlan therefore looks at `account.data` first.
  const balance = accountBalance(account.data);

  // Takes a promise, so the request has already begun when this is entered; checks that should
  // prevent it belong before the call. A failed outcome becomes a snack and does not throw.
  const runAction = async (action: Promise<Outcome>, successText: string) => {
    const outcome = await action;
    if (shown.current) showSnack(scope, outcome.ok ? successText : outcome.error.message);
  };
  // Shared by buying and giving. Both call it after the confirmation, in place of the request.
  const planIdMissing = () => {
    if (shown.current) showSnack(scope, 'У тарифа нет идентификатора');
  };

  // Null stands for the default badge and is sent like the others. There is no confirmation, as
  // this costs no stars.
  const chooseBadge = (badge: string | null) =>
    void acting.run(() => runAction(setPremiumBadge(scope, badge), 'Значок обновлён'));

  const buyPlan = (plan: PremiumPlan) =>
    void acting.run(async () => {
      // Only a loaded account can tell that the stars are short; otherwise the service decides.
      if (account.data !== undefined && balance < plan.cost) {
        // A balance of 300 against a cost of 500 stops here, while exactly 500 goes on. `shown` is
        // not consulted because nothing has been awaited in this action yet.
        showSnack(scope, `Недостаточно звёзд. Нужно ${plan.cost} ★`);
        return;
      }
      // `||` gives a plan with an empty name the general title.
      const ok = await confirmDialog(host, { title: plan.name || 'Mirvane Premium', text: `Списать ${plan.cost} ★ и активировать Premium?`, confirm: 'Купить' });
      // Stars are spent after this point. A refusal stops the purchase, and so does a screen that
      // has gone while the question was open.
      if (!ok || !shown.current) return;
      if (plan.id === null) planIdMissing();
      else await runAction(buyPremium(scope, plan.id), 'Mirvane Premium активирован');
    });

  // Three steps in order: pick the recipient, confirm, send. Unlike buyPlan this does not compare
  // the balance first; a refusal by the service reaches the user through runAction's snack.
  const giftPlan = (plan: PremiumPlan) =>
    void acting.run(async () => {
      // Read at the click and handed to giftRecipients beside the chats; without a user it is "".
      const ownId = scope.read(authProvider).store.getState().user?.id ?? '';
      // getQueryData reads the chat list from the cache and does not load it. If it has not been
      // loaded in this session, the fallback is an empty list.
      const candidates = giftRecipients(scope.queryClient.getQueryData<Chat[]>(chatListKey) ?? [], ownId);
      if (candidates.length === 0) {
        // Stops before the sheet opens, which would have nobody to offer.
        if (shown.current) showSnack(scope, 'Нет контактов для подарка');
        return;
      }
      const recipient = await pickRecipientSheet(host, candidates, 'Кому подарить Premium');
      // No recipient means the sheet was dismissed. The screen is checked after each of the two
      // waits, since the user can leave during either.
      if (!recipient || !shown.current) return;
      // The name and the cost stand together in the question, so a wrong tap in the sheet can
      // still be caught before the stars are spent.
      const ok = await confirmDialog(host, { title: plan.name || 'Mirvane Premium', text: `Подарить ${recipient.displayName} за ${plan.cost} ★?`, confirm: 'Подарить' });
      if (!ok || !shown.current) return;
      // The recipient is sent by id; the display name serves the texts alone.
      if (plan.id === null) planIdMissing();
      else await runAction(giftPremium(scope, recipient.id, plan.id), `Premium подарен ${recipient.displayName}`);
    });

  let body;
  // The account query has no part in this choice: a failed or slow balance does not keep the plans
  // from showing.
  if (info.isPending) body = <LoadingStateView />;
  else if (info.isError && info.data === undefined) body = <PlainErrorStateText error={info.error} />;
  else {
    const p = premiumInfo(info.data);
    const busy = acting.busy;
    // The tests run from the general to the particular. Premium without end is checked before
    // `until`, so a date is not shown for it. An active Premium with neither `forever` nor `until`
    // reads just "Активен".
    let status: string;
    if (!p.isPremium) status = 'Подключите Premium и получите особый значок, скрытый вход и другие привилегии.';
    else if (p.forever) status = 'Активен навсегда';
    else if (!p.until) status = 'Активен';
    else status = `Активен до ${formatDayMonthYear(p.until)}`;
    // The badge card needs Premium, while perks and plans are shown to everyone. In the badge row
    // a null `p.badge` highlights the first chip, and otherwise the chip whose text equals the
    // badge is filled.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ borderRadius: '20px', p: 2, display: 'flex', gap: 2, alignItems: 'center', color: 'common.white', background: 'linear-gradient(135deg, #2F80ED, #6C63FF)' }}>
          <WorkspacePremiumIcon sx={{ fontSize: 44 }} />
          <Box>
            <Typography sx={{ fontSize: 20, fontWeight: 800 }}>Mirvane Premium</Typography>
            <Typography data-testid="premium-status" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{status}</Typography>
          </Box>
        </Box>
        {p.isPremium && (
          <Card sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Значок профиля</Typography>
              {user && <PremiumBadge user={user} size={18} />}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Chip
                label={<VerifiedIcon sx={{ fontSize: 18, color: '#2F80ED', display: 'block' }} />}
                color={p.badge === null ? 'primary' : 'default'} variant={p.badge === null ? 'filled' : 'outlined'}
                disabled={busy} onClick={() => chooseBadge(null)} aria-label="Значок по умолчанию"
              />
              {p.badges.map((b) => (
                <Chip key={b} label={b} color={p.badge === b ? 'primary' : 'default'} variant={p.badge === b ? 'filled' : 'outlined'} disabled={busy} onClick={() => chooseBadge(b)} />
              ))}
            </Box>
          </Card>
        )}
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Привилегии</Typography>
        {p.perks.map((perk, i) => (
          <Card key={`${perk.key}-${i}`}>
            <ListItem secondaryAction={perk.available ? <CheckCircleIcon sx={{ color: '#22C55E' }} /> : <Chip size="small" label="Скоро" sx={{ fontSize: 11 }} />}>
              <ListItemIcon sx={{ color: 'primary.main' }}>
                <PerkIcon perkKey={perk.key} />
              </ListItemIcon>
              <ListItemText primary={perk.title} secondary={perk.description} />
            </ListItem>
          </Card>
        ))}
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Тарифы</Typography>
        {p.forever && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Premium навсегда уже активен — покупка недоступна, но подарить его другому можно.
          </Typography>
        )}
        {p.plans.map((plan, i) => {
          // `main` governs the buy button alone. Giving depends on `busy` and nothing else, so an
          // account with Premium without end can still give a plan to someone.
          const main = planButton(p.forever, plan.forever, p.isPremium);
          // The position in the key keeps plans without an id apart: two of them get "-0" and "-1"
          // and not the same empty key.
          return (
            <Card key={`${plan.id ?? ''}-${i}`} sx={{ p: 2 }} data-testid={`plan-${plan.id ?? ''}`}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{plan.name}</Typography>
                  <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{plan.cost} ★</Typography>
                </Box>
                <WorkspacePremiumIcon color="primary" />
              </Box>
              <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
                <Button sx={{ flex: 1 }} variant="contained" disabled={!main.enabled || busy} onClick={() => buyPlan(plan)}>{main.label}</Button>
                <Button sx={{ flex: 1 }} variant="outlined" disabled={busy} onClick={() => giftPlan(plan)}>Подарить</Button>
              </Box>
            </Card>
          );
        })}
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>Ваш баланс: {balance} ★</Typography>
        <Box sx={{ textAlign: 'center' }}>
          <Button startIcon={<StarIcon size={20} />} onClick={() => void pages.push(<StarsHubScreen />)}>Пополнить звёзды</Button>
        </Box>
      </Box>
    );
  }

  // The host's element stands outside `body`, so a change of `body` between its three views does
  // not remount it while a confirmation or the recipient sheet is open.
  return (
    <PageFrame title="Mirvane Premium" data-testid="premium-screen">
      {body}
      {host.element}
    </PageFrame>
  );
}
