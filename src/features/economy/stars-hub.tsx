// "Звёзды Mirvane": the balance, the gift catalogue and the ways on to the games and the market.
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { chatListKey } from '../../data/chats/keys';
import { premiumInfoProvider } from '../../data/premium/queries';
import { sendGift } from '../../data/stars/actions';
import { starsBalanceProvider } from '../../data/stars/queries';
import { accountBalance, accountCatalog, isSoldOut, type CatalogItem } from '../../data/stars/readers';
import type { Chat } from '../../core/models';
import { formatThousands } from '../../lib/format';
import { isTrueAt } from '../../lib/lenient';
import { useBusyAction } from '../../ui/busy-action';
import { useModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView, PlainErrorStateText, cardColumns } from '../../ui/views';
import { GiftImage } from './gift-image';
import { MarketScreen } from './market-screen';
import { MiniGamesScreen } from './mini-games';
import { giftRecipients } from './recipients';
import { GiftPurchaseDialog, pickRecipientSheet, type PurchaseChoice } from './sheets';
import { StarIcon } from './star-icon';

export function StarsHubScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  const buying = useBusyAction();
  const account = useQuery(starsBalanceProvider(scope));

  const buyForSelf = (giftId: string) =>
    buying.run(async () => {
      const user = scope.read(authProvider).store.getState().user;
      if (!user) return;
      const outcome = await sendGift(scope, user.id, giftId);
      if (shown.current) showSnack(scope, outcome.ok ? 'Подарок добавлен в «Мои подарки»' : outcome.error.message);
    }, 'buy');

  const giftCatalogItem = (item: CatalogItem, giftId: string) =>
    buying.run(async () => {
      const ownId = scope.read(authProvider).store.getState().user?.id ?? '';
      const chats = scope.queryClient.getQueryData<Chat[]>(chatListKey) ?? [];
      const candidates = giftRecipients(chats, ownId);
      if (candidates.length === 0) {
        if (shown.current) showSnack(scope, 'Нет контактов для подарка');
        return;
      }
      const recipient = await pickRecipientSheet(host, candidates);
      if (!recipient || !shown.current) return;
      const outcome = await sendGift(scope, recipient.id, giftId);
      if (shown.current) showSnack(scope, outcome.ok ? `Подарок для ${recipient.displayName} отправлен` : outcome.error.message);
    }, `gift:${item.id ?? ''}`);

  const openCatalogItem = async (item: CatalogItem) => {
    const choice = await host.open<PurchaseChoice>((close) => <GiftPurchaseDialog item={item} close={close} />);
    if (choice === undefined || !shown.current) return;
    if (choice === 'market') {
      void pages.push(<MarketScreen />);
      return;
    }
    if (item.id === null) {
      showSnack(scope, 'У подарка нет идентификатора');
      return;
    }
    if (choice === 'buy') await buyForSelf(item.id);
    else await giftCatalogItem(item, item.id);
  };

  const openGames = () => void pages.push(<MiniGamesScreen />);

  let body;
  if (account.isPending) body = <LoadingStateView />;
  else if (account.isError && account.data === undefined) body = <PlainErrorStateText error={account.error} />;
  else {
    const catalog = accountCatalog(account.data);
    const ordinary = catalog.filter((g) => !g.limited);
    const limited = catalog.filter((g) => g.limited);
    body = (
      <Box sx={{ p: 2, pb: 4 }}>
        <Box sx={{ borderRadius: '20px', p: 2.5, color: 'common.white', background: 'linear-gradient(135deg, #4F46E5, #7C3AED)' }}>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>Ваш баланс</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <StarIcon size={34} color="#FFD54F" />
            <Typography data-testid="stars-balance" sx={{ fontSize: 36, fontWeight: 700 }}>{accountBalance(account.data)}</Typography>
          </Box>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>Звёзды Mirvane</Typography>
        </Box>
        <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Подарки</Typography>
          <Button startIcon={<SportsEsportsIcon />} onClick={openGames}>Мини-игры</Button>
        </Box>
        <Box sx={{ mt: 1 }}>
          {ordinary.length > 0 && <CatalogSection title="Подарки" items={ordinary} onOpen={openCatalogItem} />}
          {limited.length > 0 && (
            <Box sx={{ mt: ordinary.length > 0 ? 2.25 : 0 }}>
              <CatalogSection title="Лимитированные" items={limited} onOpen={openCatalogItem} />
            </Box>
          )}
        </Box>
        <Typography sx={{ mt: 1, fontSize: 12, color: 'grey.500' }}>
          Подарить можно из профиля пользователя: ⋮ → «Подарить подарок» или «Подарить звёзды».
        </Typography>
      </Box>
    );
  }

  return (
    <PageFrame
      title="Звёзды Mirvane"
      data-testid="stars-hub"
      actions={
        <>
          <Tooltip title="Мини-игры">
            <IconButton color="inherit" aria-label="Мини-игры" onClick={openGames}>
              <SportsEsportsIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Рынок подарков">
            <IconButton color="inherit" aria-label="Рынок подарков" onClick={() => void pages.push(<MarketScreen />)}>
              <StorefrontIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      {body}
      {host.element}
    </PageFrame>
  );
}

function CatalogSection({ title, items, onOpen }: { title: string; items: CatalogItem[]; onOpen: (item: CatalogItem) => void }) {
  return (
    <>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.75 }}>{title}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: cardColumns(3, 112), gap: 1 }}>
        {items.map((item, i) => (
          <CatalogCard key={item.id ?? `i${i}`} item={item} onOpen={onOpen} />
        ))}
      </Box>
    </>
  );
}

/**
 * Every card asks for the premium info itself, but with the same query, so React Query serves them
 * from one cache entry instead of one request per card. A missing name or id does not hide the
 * card.
 */
function CatalogCard({ item, onOpen }: { item: CatalogItem; onOpen: (item: CatalogItem) => void }) {
  const scope = useScope();
  const premium = useQuery(premiumInfoProvider(scope));
  // Needs both a premium item and the premium_forever flag of the user. It only adds a label: the
  // card still opens the purchase dialog.
  const alreadyOwned = item.premium && isTrueAt(premium.data, 'premium_forever');
  return (
    <Paper sx={{ borderRadius: '12px', overflow: 'hidden', aspectRatio: '0.72' }}>
      <ButtonBase
        data-testid={`catalog-${item.id ?? ''}`}
        onClick={() => onOpen(item)}
        sx={{ width: '100%', height: '100%', p: 0.75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <GiftImage path={item.asset} fit="contain" />
        </Box>
        <Typography sx={{ fontSize: 10, fontWeight: 600, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {item.name ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 10, color: 'grey.500' }}>{formatThousands(item.cost)} ★</Typography>
        {item.limited && (
          <Typography sx={{ fontSize: 9, fontWeight: 600, color: isSoldOut(item) ? 'error.main' : '#EAB308' }}>
            {isSoldOut(item) ? 'распродано' : `осталось ${item.stock ?? 0}`}
          </Typography>
        )}
        {alreadyOwned && <Typography sx={{ fontSize: 9, color: 'primary.main' }}>уже есть</Typography>}
      </ButtonBase>
    </Paper>
  );
}
