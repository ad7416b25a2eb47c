// The profile menu's actions on the viewed user and the dialogs and sheets they open.
import StarIcon from '@mui/icons-material/Star';
import {
  Box, List, ListItemButton, ListItemIcon, ListItemText, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import type { User } from '../../core/models';
import { isJsonObject } from '../../core/models';
import { toApiError } from '../../core/net/api-error';
import { useScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { chatListKey } from '../../data/chats/keys';
import { userGiftsKey } from '../../data/gifts/keys';
import { starsServiceProvider } from '../../data/stars/api';
import { starsBalanceKey } from '../../data/stars/keys';
import { starsBalanceProvider } from '../../data/stars/queries';
import { blocksServiceProvider } from '../../data/users/api';
import { profileRepositoryProvider } from '../../data/users/profile';
import { BottomSheet } from '../../ui/bottom-sheet';
import { confirmDialog } from '../../ui/confirm-dialog';
import type { ModalHost } from '../../ui/modal-host';
import { promptText } from '../../ui/prompt-dialog';
import { ErrorStateText, LoadingStateView } from '../../ui/views';
import { GiftPicture } from './profile-parts';

export type MenuValue = 'report' | 'gift_stars' | 'gift_item' | 'block' | 'delete';

export const starAmounts = [10, 50, 100] as const;

function StarsAmountSheet({ close }: { close: (amount?: number) => void }) {
  return (
    <BottomSheet label="Подарить звёзды" onClose={() => close()}>
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>Подарить звёзды</Typography>
      <List>
        {starAmounts.map((n) => (
          <ListItemButton key={n} onClick={() => close(n)}>
            <ListItemIcon><StarIcon sx={{ color: '#FFB300' }} /></ListItemIcon>
            <ListItemText primary={`${n} звёзд`} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/** The catalogue of the stars account, loaded here when no screen has loaded it yet. */
function GiftPickerSheet({ close }: { close: (id?: string) => void }) {
  const scope = useScope();
  const account = useQuery(starsBalanceProvider(scope));
  const data: unknown = account.data;
  const catalog = isJsonObject(data) && Array.isArray(data.catalog) ? (data.catalog as unknown[]) : [];
  return (
    <BottomSheet label="Подарить подарок" onClose={() => close()}>
      <Box sx={{ maxHeight: '90vh', overflow: 'auto' }}>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>Подарить подарок</Typography>
        {account.isPending ? (
          <LoadingStateView />
        ) : account.isError && data === undefined ? (
          <ErrorStateText error={account.error} />
        ) : (
          <List>
            {catalog.flatMap((g, i) => {
              if (!isJsonObject(g) || typeof g.id !== 'string') return [];
              const id = g.id;
              return [
                <ListItemButton key={i} onClick={() => close(id)}>
                  <ListItemIcon><GiftPicture asset={typeof g.asset === 'string' ? g.asset : ''} size={40} /></ListItemIcon>
                  <ListItemText primary={typeof g.name === 'string' ? g.name : ''} secondary={`${String(g.cost ?? '')} ★`} />
                </ListItemButton>,
              ];
            })}
          </List>
        )}
      </Box>
    </BottomSheet>
  );
}

/**
 * The menu's actions. Stars and gifts take a guard set before their first await, so a second tap
 * while one is being sent starts nothing.
 */
export function useProfileMenu(host: ModalHost, snack: (text: string) => void) {
  const scope = useScope();
  const sending = useRef(false);
  const q = scope.queryClient;

  const guarded = async (task: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    try {
      await task();
    } finally {
      sending.current = false;
    }
  };

  const giftStars = (user: User) => guarded(async () => {
    const amount = await host.open<number>((close) => <StarsAmountSheet close={close} />);
    if (amount === undefined) return;
    try {
      await scope.read(starsServiceProvider).sendStars(user.id, amount);
      void q.invalidateQueries({ queryKey: starsBalanceKey });
      void q.invalidateQueries({ queryKey: userGiftsKey(user.id) });
      snack(`Подарено ${amount} звёзд`);
    } catch (e) {
      snack(toApiError(e).message);
    }
  });

  const giftItem = (user: User) => guarded(async () => {
    const giftId = await host.open<string>((close) => <GiftPickerSheet close={close} />);
    if (giftId === undefined) return;
    const comment = await promptText(host, {
      title: 'Комментарий к подарку', label: 'Комментарий', placeholder: 'Необязательно', confirm: 'Подарить', multiline: true,
    });
    if (comment === undefined) return;
    try {
      await scope.read(starsServiceProvider).sendGift(user.id, giftId, comment);
      void q.invalidateQueries({ queryKey: starsBalanceKey });
      void q.invalidateQueries({ queryKey: userGiftsKey(user.id) });
      const myId = scope.read(authProvider).store.getState().user?.id;
      if (myId) void q.invalidateQueries({ queryKey: userGiftsKey(myId) });
      snack('Подарок отправлен');
    } catch (e) {
      snack(toApiError(e).message);
    }
  });

  const toggleBlock = async (user: User, blocked: boolean) => {
    try {
      const blocks = scope.read(blocksServiceProvider);
      if (blocked) await blocks.unblock(user.id);
      else await blocks.block(user.id);
      void q.invalidateQueries({ queryKey: chatListKey });
      snack(blocked ? 'Пользователь разблокирован' : 'Пользователь заблокирован');
    } catch (e) {
      snack(toApiError(e).message);
    }
  };

  const report = async (user: User) => {
    const text = await promptText(host, {
      title: 'Пожаловаться', label: 'Причина', placeholder: 'Опишите причину жалобы', confirm: 'Отправить', multiline: true,
    });
    const reason = text?.trim() ?? '';
    if (reason === '') return;
    try {
      await scope.read(profileRepositoryProvider).report(user.id, reason);
      snack('Жалоба отправлена');
    } catch (e) {
      snack(toApiError(e).message);
    }
  };

  const removeContact = async (user: User, leave: () => void) => {
    const ok = await confirmDialog(host, { title: 'Удалить контакт?', text: `Переписка с ${user.displayName} будет удалена.`, confirm: 'Удалить', danger: true });
    if (ok !== true) return;
    try {
      await scope.read(profileRepositoryProvider).removeContact(user.id);
      snack('Контакт удалён');
      leave();
    } catch (e) {
      snack(toApiError(e).message);
    }
  };

  const run = (value: MenuValue, user: User, blocked: boolean, leave: () => void): Promise<void> => {
    switch (value) {
      case 'report': return report(user);
      case 'gift_stars': return giftStars(user);
      case 'gift_item': return giftItem(user);
      case 'block': return toggleBlock(user, blocked);
      case 'delete': return removeContact(user, leave);
    }
  };
  return { run };
}
