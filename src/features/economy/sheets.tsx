// The dialogs and sheets of gift buying: the purchase dialog of a catalogue gift and the recipient
// picker.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { User } from '../../core/models';
import { isSoldOut, type CatalogItem } from '../../data/stars/readers';
import { formatThousands } from '../../lib/format';
import { BottomSheet } from '../../ui/bottom-sheet';
import type { ModalHost } from '../../ui/modal-host';
import { UserAvatar } from '../../ui/views';
import { GiftImage } from './gift-image';
import { StarIcon } from './star-icon';

/**
 * The answers the purchase dialog can give. Dismissing it is not one of them: the caller then gets
 * undefined.
 */
export type PurchaseChoice = 'market' | 'gift' | 'buy';

/**
 * Only reports the pressed button through close and sends nothing itself; StarsHubScreen acts on
 * the answer. Being sold out disables both giving and buying, while the market button depends on
 * limited alone, so a sold-out limited gift still offers the way to the market.
 */
export function GiftPurchaseDialog({ item, close }: { item: CatalogItem; close: (c?: PurchaseChoice) => void }) {
  const soldOut = isSoldOut(item);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{item.name ?? 'Подарок'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <GiftImage path={item.asset} fit="cover" width={140} height={140} errorView={<Box sx={{ height: 120 }} />} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <StarIcon size={20} />
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{formatThousands(item.cost)}</Typography>
          </Box>
          {item.limited && (
            <Typography sx={{ mt: 0.75, fontSize: 13, color: soldOut ? '#F44336' : '#EAB308' }}>
              {soldOut ? 'Тираж распродан' : `Лимитированный · осталось ${item.stock ?? 0} шт.`}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        {item.limited && <Button onClick={() => close('market')}>На рынке</Button>}
        <Button disabled={soldOut} onClick={() => close('gift')}>Подарить</Button>
        <Button variant="contained" disabled={soldOut} onClick={() => close('buy')}>Купить</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves with the tapped user, or with undefined when the sheet is dismissed. Candidates are
 * shown in the order given, without filtering or merging, and their ids serve as React keys, so
 * the caller must pass each user once; giftRecipients does that by collecting them in a map by id.
 * The title is both the visible heading and the label of the sheet.
 */
export function pickRecipientSheet(host: ModalHost, candidates: readonly User[], title = 'Кому подарить'): Promise<User | undefined> {
  return host.open<User>((close) => (
    <BottomSheet label={title} onClose={() => close()}>
      <List>
        <ListItem>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        </ListItem>
        {candidates.map((u) => (
          <ListItemButton key={u.id} onClick={() => close(u)}>
            <ListItemAvatar>
              <UserAvatar user={u} size={40} />
            </ListItemAvatar>
            <ListItemText primary={u.displayName} secondary={u.username ? `@${u.username}` : undefined} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  ));
}
