// The profile menu's actions on the viewed user and the dialogs and sheets they open.
import StarIcon from '@mui/icons-material/Star';
import {
  Box, List, ListItemButton, ListItemIcon, ListItemText, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import type { User } from '../../core/models';
import { isJsonObject } from '../../core/models';
import { useScope } from '../../core/scope/provider';
import { sendGift, sendStars } from '../../data/stars/actions';
import { starsBalanceProvider } from '../../data/stars/queries';
import { removeContact as removeContactOf, reportUser } from '../../data/profile/actions';
import { setBlocked } from '../../data/users/actions';
import { BottomSheet } from '../../ui/bottom-sheet';
import { confirmDialog } from '../../ui/confirm-dialog';
import type { ModalHost } from '../../ui/modal-host';
import { promptText } from '../../ui/prompt-dialog';
import { ErrorStateText, LoadingStateView } from '../../ui/views';
import { GiftPicture } from './profile-parts';

/**
 * The values a menu entry can hand to run; a new one needs its own case there.
 */
export type MenuValue = 'report' | 'gift_stars' | 'gift_item' | 'block' | 'delete';

export const starAmounts = [10, 50, 100] as const;

/**
 * Picking a row closes the sheet with its amount. Dismissing it closes with nothing, which
 * giftStars takes as a cancel.
 */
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
  // The account arrives untyped, so the catalogue is taken only from an object with an array in
  // it; any other shape shows an empty list. A failed refresh keeps the list on screen as long as
  // earlier data exists, since the error view requires that there is none.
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
              // An entry without a string id could not be sent as a gift, so it is dropped. A
              // missing name, picture or cost is tolerated and merely leaves its place blank.
              if (!isJsonObject(g) || typeof g.id !== 'string') return [];
              // A constant of its own keeps the type narrowed to string inside the click handler.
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
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it. Stars and gifts share it, so one also blocks the other.
  const sending = useRef(false);

  // Runs the task unless another is under way, in which case the call resolves without doing
  // anything. Since the task includes its sheet and dialog, the guard is held while the user is
  // still choosing and not just during the request.
  const guarded = async (task: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    try {
      await task();
    } finally {
      // Released in finally, so a cancelled choice, which returns early, and a thrown error both
      // leave the menu usable.
      sending.current = false;
    }
  };

  const giftStars = (user: User) => guarded(async () => {
    const amount = await host.open<number>((close) => <StarsAmountSheet close={close} />);
    // Closed without a choice: nothing is sent and no message appears.
    if (amount === undefined) return;
    const outcome = await sendStars(scope, user.id, amount);
    snack(outcome.ok ? `Подарено ${amount} звёзд` : outcome.error.message);
  });

  const giftItem = (user: User) => guarded(async () => {
    const giftId = await host.open<string>((close) => <GiftPickerSheet close={close} />);
    if (giftId === undefined) return;
    const comment = await promptText(host, {
      title: 'Комментарий к подарку', label: 'Комментарий', placeholder: 'Необязательно', confirm: 'Подарить', multiline: true,
    });
    // Only undefined cancels. The comment is optional, so an empty string goes on to sendGift.
    if (comment === undefined) return;
    const outcome = await sendGift(scope, user.id, giftId, comment);
    snack(outcome.ok ? 'Подарок отправлен' : outcome.error.message);
  });

  // blocked is the state before the tap. With true the call asks for false, and the message
  // reports the unblocking; with false it is the reverse.
  const toggleBlock = async (user: User, blocked: boolean) => {
    const outcome = await setBlocked(scope, user.id, !blocked);
    if (!outcome.ok) snack(outcome.error.message);
    else snack(blocked ? 'Пользователь разблокирован' : 'Пользователь заблокирован');
  };

  const report = async (user: User) => {
    const text = await promptText(host, {
      title: 'Пожаловаться', label: 'Причина', placeholder: 'Опишите причину жалобы', confirm: 'Отправить', multiline: true,
    });
    // A cancelled prompt and a text of nothing but spaces both end up as an empty reason, which is
    // not sent.
    const reason = text?.trim() ?? '';
    if (reason === '') return;
    const outcome = await reportUser(scope, user.id, reason);
    snack(outcome.ok ? 'Жалоба отправлена' : outcome.error.message);
  };

  // Asks first, then deletes, and calls leave only once the deletion has succeeded. After a
  // failure the user stays on the profile with the error message and can try again.
  const removeContact = async (user: User, leave: () => void) => {
    const ok = await confirmDialog(host, { title: 'Удалить контакт?', text: `Переписка с ${user.displayName} будет удалена.`, confirm: 'Удалить', danger: true });
    // Anything but an explicit yes, such as dismissing the dialog, counts as no.
    if (ok !== true) return;
    const outcome = await removeContactOf(scope, user.id);
    if (!outcome.ok) {
      snack(outcome.error.message);
      return;
    }
    snack('Контакт удалён');
    leave();
  };

  // The one entry point for the menu. user and blocked are passed in on each call, so the hook
  // keeps no copy of them. The promise settles when the whole action is over, dialogs included;
  // leave is used by "delete" alone.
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
