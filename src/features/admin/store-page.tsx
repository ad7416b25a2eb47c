// "Магазин и рулетка": the wheel's sectors, gift prices and limits, and the upgrader's multipliers,
// loaded with one request, edited locally and sent back section by section. Every action reloads.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CasinoIcon from '@mui/icons-material/Casino';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import RedeemIcon from '@mui/icons-material/Redeem';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  Box, Button, Card, CircularProgress, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, ListSubheader,
  Switch, TextField, Tooltip, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { patchGiftCost, postGiftLimit, putUpgrade, putWheel, resetUpgrade, resetWheel } from '../../data/admin/api';
import { changeStore } from '../../data/admin/actions';
import { adminStoreProvider } from '../../data/admin/queries';
import { readStoreSettings, type StoreGift, type StoreSettings } from '../../data/admin/readers';
import { BottomSheet } from '../../ui/bottom-sheet';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView } from '../../ui/views';
import {
  averageReturn, decimalChars, decimalOf, digitsOnly, editableSector, equalWeights, expectedPayout, formatNumber, giftSave,
  sectorJson, totalWeight, weightsAcceptable, type EditableSector,
} from './store-model';

/** The limited switches and stocks typed: they outlive every reload of the page. */
interface LimitEdits {
  /**
   * Keyed by gift id and holding only the switches touched so far. A gift with no entry shows the
   * value from the last reply, so a missing key and a stored false mean different things.
   */
  limited: Map<string, boolean>;
  /**
   * The stock as typed text, also keyed by gift id. It stays text so that a field can be empty
   * while someone is editing it.
   */
  stock: Map<string, string>;
}
/**
 * A function, not a shared constant, so that each use gets its own pair of maps. It serves as the
 * initial state and again as the clean state once a gift save has gone through.
 */
const noLimits = (): LimitEdits => ({ limited: new Map(), stock: new Map() });
/** What the gift rows show: the prices typed since the last reply, and the limits. */
type Edits = LimitEdits & { prices: Map<string, string> };

/** One reply applied: the sectors, the typed prices and the multipliers start from it afresh. */
interface Applied {
  /**
   * The query's dataUpdatedAt for the reply held here. Local edits copy it unchanged, and that is
   * how an edit is told apart from a new reply.
   */
  readonly at: number;
  /**
   * The values as the service sent them. Edits never touch them, so they remain the baseline that
   * typed prices and limits are compared with and fall back to.
   */
  readonly settings: StoreSettings;
  /**
   * The editable list of the wheel. Sectors carry no id, so the position in this array is what
   * identifies a row.
   */
  readonly sectors: EditableSector[];
  /**
   * Typed prices by gift id, empty right after each reply. A gift without an entry shows its cost
   * from the settings.
   */
  readonly prices: Map<string, string>;
  /**
   * Multiplier texts keyed by the chance of their row. It starts as a copy of the texts read from
   * the settings, so every row that has a text there is filled from the beginning.
   */
  readonly multipliers: Map<number, string>;
}

/**
 * Holds the editable copy of the last reply and decides between error, loading and editor. The
 * copy lives here, above StoreEditor, so a new reply can replace it while the editor stays mounted
 * and keeps its own state: the open section and the typed limits.
 */
export function AdminStorePage() {
  const scope = useScope();
  const me = useAuth().user?.id ?? '';
  // The reader is a module-level function, so its reference is the same on every render and the
  // query need not convert unchanged data again each time.
  const query = useQuery({ ...adminStoreProvider(scope, me), select: readStoreSettings });
  // State and not a value derived from the query, because the editors below write sectors, prices
  // and multipliers into it between two replies.
  const [applied, setApplied] = useState<Applied | null>(null);
  // Every new reply replaces the sectors, the prices and the multipliers; the gift rows keep the
  // limits typed.
  if (query.data !== undefined && query.dataUpdatedAt !== applied?.at) {
    // State is set during render on purpose: React drops this pass and renders again before the
    // editor can show old values. The timestamp guard ends the cycle: with a reply stamped 1000,
    // the first pass stores at = 1000 and the second finds 1000 equal to 1000. The check for data
    // matters too, since before any reply dataUpdatedAt is 0 while applied?.at is undefined, and
    // those differ.
    const settings = query.data;
    // Comparing timestamps and not contents means that a reply equal to the previous one also
    // discards the sectors, prices and multipliers being edited. After a reset or a save the
    // fields therefore show what the service returned, not what was typed.
    setApplied({
      at: query.dataUpdatedAt, settings, sectors: settings.wheel.map(editableSector), prices: new Map(), multipliers: new Map(settings.multiplierTexts),
    });
  }
  // Checked before the applied copy, so a failed reload shows the error text even when earlier
  // settings are still held.
  if (query.isError) {
    return <Typography sx={{ p: 3, textAlign: 'center' }}>{'Не удалось загрузить настройки: ' + (query.error instanceof Error ? query.error.message : String(query.error))}</Typography>;
  }
  // Covers the time before the first reply has been copied. Past this line the editor can rely on
  // a complete Applied value.
  if (applied === null) return <LoadingStateView />;
  return <StoreEditor applied={applied} onApplied={setApplied} viewerId={me} />;
}

/**
 * Joins the section editors to the two places where edits live: sectors, prices and multipliers go
 * up through onApplied, limits stay in local state. The editors receive values and callbacks only,
 * and each save or reset runs through action.
 */
function StoreEditor({ applied, onApplied, viewerId }: { applied: Applied; onApplied: (a: Applied) => void; viewerId: string }) {
  const scope = useScope();
  const shown = useShownRef();
  const host = useModalHost();
  // 0 is the chooser, 1 the wheel, 2 the gift prices, and any other value falls through to the
  // upgrader. The numbers must match the rows in Chooser.
  const [section, setSection] = useState(0);
  // One flag for all sections: a save started in one of them also disables the save and reset
  // buttons of the others if the viewer goes back and opens them.
  const [busy, setBusy] = useState(false);
  const [limits, setLimits] = useState<LimitEdits>(noLimits);
  const { settings, sectors, prices, multipliers } = applied;
  // Spreading the current value keeps its timestamp, so AdminStorePage does not mistake the edit
  // for a new reply and overwrite it.
  const setSectors = (next: EditableSector[]) => onApplied({ ...applied, sectors: next });
  // The typed price wins over the served one, so the wheel's payout forecast follows prices that
  // are not saved yet: a gift costing 50 with 75 typed counts as '75'. An emptied field stays ''
  // because only a missing entry falls back, and an id absent from the gift list gives '' as well.
  const priceText = (id: string) => prices.get(id) ?? String(settings.gifts.find((g) => g.id === id)?.cost ?? '');
  const edits: Edits = { ...limits, prices };
  // Tells by map identity where an edit belongs. GiftPriceEditor replaces exactly one map per
  // call, so an unchanged prices reference means a switch or a stock was edited. A call that
  // replaced prices and limits together would store the prices alone.
  const onEdit = (next: Edits) => {
    if (next.prices !== prices) onApplied({ ...applied, prices: next.prices });
    else setLimits({ limited: next.limited, stock: next.stock });
  };

  // The common path of every save and reset: lock the buttons, send, let changeStore report the
  // outcome, then show one message. The text that send returns is the success message.
  const action = async (send: () => Promise<string>, after?: () => void) => {
    setBusy(true);
    // The buttons wait for the new settings: a second press compares with what the service holds.
    const outcome = await changeStore(scope, viewerId, async () => {
      // The order matters: after runs only once send has resolved. If a request throws, after is
      // skipped, so limits typed before a failed save are still in the rows.
      const done = await send();
      after?.();
      return done;
    });
    // The viewer may have left while the request was running. In that case neither the message nor
    // the state update is wanted.
    if (shown.current) {
      showSnack(scope, outcome.ok ? outcome.value : outcome.error.message);
      setBusy(false);
    }
  };

  let body: ReactNode;
  if (section === 0) body = <Chooser onPick={setSection} />;
  else if (section === 1) {
    body = <WheelEditor sectors={sectors} spinCost={settings.spinCost} gifts={settings.gifts} busy={busy} host={host}
      priceText={priceText} onChange={setSectors}
      onSave={() => {
        // Built at the moment of the press. The weight fields stay editable while busy, and typing
        // during the request must not alter what is being sent.
        const segments = sectors.map(sectorJson);
        void action(async () => { await putWheel(scope, segments); return 'Шансы сохранены'; });
      }}
      onReset={() => void action(async () => { await resetWheel(scope); return 'Набор секторов восстановлен'; })} />;
  } else if (section === 2) {
    body = <GiftPriceEditor gifts={settings.gifts} edits={edits} busy={busy} onEdit={onEdit}
      onSave={() => {
        // The difference between the served gifts and the edits is worked out once, at the press,
        // and the requests below follow that fixed plan.
        const plan = giftSave(settings.gifts, edits);
        void action(async () => {
          let count = 0;
          // One request at a time, prices before limits. When one fails, the loop stops there: the
          // earlier requests have already been made, the later ones are not sent, and the typed
          // limits are kept.
          for (const p of plan.prices) { await patchGiftCost(scope, p.id, p.cost); count++; }
          for (const l of plan.limits) { await postGiftLimit(scope, l.id, l.limited, l.stock); count++; }
          // An empty plan sends nothing and ends with the text saying that the prices did not
          // change.
          return count > 0 ? 'Обновлено цен: ' + count : 'Цены не менялись';
        }, () => setLimits(noLimits()));
      }} />;
  } else {
    body = <UpgradeEditor settings={settings} multipliers={multipliers} busy={busy}
      onChange={(chance, text) => onApplied({ ...applied, multipliers: new Map(multipliers).set(chance, text) })}
      onSave={() => {
        // The rows and their chances come from the served settings; only the multiplier is taken
        // from the typed text. A chance with no text passes an empty string to decimalOf.
        const items = settings.upgrade.map((t) => ({ chance: t.chance, multiplier: decimalOf(multipliers.get(t.chance) ?? '') }));
        void action(async () => { await putUpgrade(scope, items); return 'Множители сохранены'; });
      }}
      onReset={() => void action(async () => { await resetUpgrade(scope); return 'Множители восстановлены'; })} />;
  }
  // The modal host's element sits outside the section body, so a sheet opened by WheelEditor is
  // rendered here and not inside the editor that asked for it.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 4 }}>
      {section !== 0 && <Button startIcon={<ArrowBackIcon sx={{ fontSize: 18 }} />} onClick={() => setSection(0)}>Назад</Button>}
      {body}
      {host.element}
    </Box>
  );
}

function Heading({ title, hint }: { title: string; hint?: string }) {
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>{title}</Typography>
      {hint !== undefined && <Typography sx={{ mt: 0.5, mb: 1, fontSize: 12, color: 'grey.500' }}>{hint}</Typography>}
    </>
  );
}

function Chooser({ onPick }: { onPick: (n: number) => void }) {
  // The first number of each row is the section value StoreEditor switches on, and it doubles as
  // the React key. A new section needs a row here and a branch there.
  const rows: [number, string, string, ReactNode][] = [
    [1, 'Рулетка', 'Сектора, веса и стоимость прокрута', <CasinoIcon key="i" />],
    [2, 'Цены подарков', 'Стоимость и тираж каждого подарка', <RedeemIcon key="i" />],
    [3, 'Апгрейдер', 'Шансы и множители', <TrendingUpIcon key="i" />],
  ];
  return (
    <>
      <Heading title="Магазин и рулетка" />
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map(([n, title, subtitle, icon]) => (
          <Card key={n}>
            <ListItemButton onClick={() => onPick(n)}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { fontSize: 12 } }} />
              <ChevronRightIcon />
            </ListItemButton>
          </Card>
        ))}
      </Box>
    </>
  );
}

/**
 * Has no state of its own: every keystroke, removal or addition builds a new sector list and hands
 * it to onChange, and the total and the forecast below are recomputed from the list that comes
 * back.
 */
function WheelEditor({ sectors, spinCost, gifts, busy, host, priceText, onChange, onSave, onReset }: {
  sectors: EditableSector[]; spinCost: number; gifts: readonly StoreGift[]; busy: boolean; host: ModalHost;
  priceText: (id: string) => string; onChange: (s: EditableSector[]) => void; onSave: () => void; onReset: () => void;
}) {
  const total = totalWeight(sectors);
  // Blocks only the save button. Editing, adding and resetting stay possible with a wrong sum,
  // because the sum is bound to be off between two edits.
  const ok = weightsAcceptable(total);
  const payout = expectedPayout(sectors, priceText);
  // A warning only, it does not stop a save. The comparison is strict: with a spin cost of 100, a
  // payout of 100 counts as no loss and 100.5 as a loss.
  const loss = payout > spinCost;
  // Waits until the sheet closes. Dismissing it gives undefined and leaves the list alone; a
  // picked sector goes to the end with weight '0', so the total does not move until a weight is
  // typed.
  const add = async () => {
    const picked = await host.open<EditableSector>((close) => <AddSectorSheet gifts={gifts} close={close} />);
    if (picked) onChange([...sectors, picked]);
  };
  // Pairs the computed weights with the sectors by position and turns them back into text, since
  // the fields edit text. Only weightText is replaced, so labels, gifts and amounts survive. The
  // fallback to 0 covers an index without a weight.
  const equalize = () => {
    const weights = equalWeights(sectors.length);
    onChange(sectors.map((s, i) => ({ ...s, weightText: formatNumber(weights[i] ?? 0) })));
  };
  // Rows are keyed, edited and removed by index because the same gift or star amount may appear
  // twice. That works while the rows keep no state of their own: after a removal each field simply
  // shows the text now at its position. The span around the remove button is needed because a
  // disabled button fires no events for the Tooltip to listen to.
  return (
    <Box>
      <Heading title="Рулетка" hint="Вес = шанс в процентах. Сумма должна быть ровно 100. Сектора можно добавлять и убирать." />
      <Box component="ul" aria-label="Сектора" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {sectors.map((s, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>{s.label.replace(/\n/g, ' ')}</Typography>
            <TextField size="small" sx={{ width: 84 }} value={s.weightText}
              onChange={(e) => onChange(sectors.map((x, j) => (j === i ? { ...x, weightText: decimalChars(e.target.value) } : x)))}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Вес: ' + s.label }, input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } }} />
            <Tooltip title="Убрать сектор">
              <span>
                <IconButton size="small" aria-label="Убрать сектор" disabled={busy} onClick={() => onChange(sectors.filter((_x, j) => j !== i))}>
                  <CloseIcon sx={{ fontSize: 18 }} />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        ))}
      </Box>
      <Button sx={{ mt: 0.5 }} startIcon={<AddIcon sx={{ fontSize: 18 }} />} disabled={busy} onClick={() => void add()}>Добавить сектор</Button>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: ok ? 'primary.main' : 'error.main' }}>{`Сумма: ${formatNumber(total)}%`}</Typography>
        {!ok && <Typography sx={{ fontSize: 12, color: 'error.main' }}>нужно 100</Typography>}
        <Box sx={{ flex: 1 }} />
        <Button disabled={busy} onClick={equalize}>Поровну</Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" disabled={busy || !ok} onClick={onSave}>Сохранить шансы</Button>
        <Button variant="outlined" disabled={busy} onClick={onReset}>Сбросить</Button>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 3, bgcolor: 'action.hover' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: loss ? 'error.main' : 'text.primary' }}>
          {`Средняя отдача: ${payout.toFixed(1)} ★ за прокрутку`}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: 11, color: 'grey.500' }}>
          {loss ? `Прокрутка стоит ${spinCost} ★, а отдаёт больше — игроки зарабатывают на прокрутках.` : `Прокрутка стоит ${spinCost} ★ — убытка нет.`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Each tile both builds a sector and closes the sheet with it, so there is no separate confirm
 * step. Closing without a choice calls close with no argument, which the caller reads as
 * cancelled.
 */
function AddSectorSheet({ gifts, close }: { gifts: readonly StoreGift[]; close: (s?: EditableSector) => void }) {
  // Fills the parts a type does not use with null. Picking 50 stars gives type 'stars', label
  // '50', amount 50 and giftId null; a gift carries only its giftId, and an empty sector carries
  // neither.
  const pick = (type: string, label: string, more: { giftId?: string; amount?: number } = {}) =>
    close({ type, label, giftId: more.giftId ?? null, amount: more.amount ?? null, weightText: '0' });
  const regular = gifts.filter((g) => !g.premium);
  const premium = gifts.filter((g) => g.premium);
  // The list shows the gift's name, while the sector takes wheelLabel when there is one and the
  // name otherwise. The cost line is left out for premium gifts.
  const giftTile = (g: StoreGift, withCost: boolean) => (
    <ListItemButton key={g.id} onClick={() => pick('gift', g.wheelLabel ?? g.name, { giftId: g.id })}>
      <ListItemText primary={g.name} secondary={withCost ? `${g.cost} ★` : undefined} />
    </ListItemButton>
  );
  return (
    <BottomSheet label="Что добавить в колесо?" onClose={() => close()}>
      <List sx={{ pb: 3 }}>
        <ListSubheader>Что добавить в колесо?</ListSubheader>
        <ListItemButton onClick={() => pick('empty', 'Пусто')}><ListItemText primary="Пусто" /></ListItemButton>
        <ListSubheader>Звёзды</ListSubheader>
        {[10, 20, 50, 100, 500].map((n) => (
          <ListItemButton key={n} onClick={() => pick('stars', String(n), { amount: n })}><ListItemText primary={`${n} звёзд`} /></ListItemButton>
        ))}
        <ListSubheader>Подарки</ListSubheader>
        {regular.map((g) => giftTile(g, true))}
        {premium.length > 0 && <ListSubheader>Премиум</ListSubheader>}
        {premium.map((g) => giftTile(g, false))}
      </List>
    </BottomSheet>
  );
}

/**
 * Shows each gift as the served value overlaid with the edits, and reports a change as a whole new
 * Edits object. Nothing is stored here, so rows return to the served values as soon as the edits
 * are cleared.
 */
function GiftPriceEditor({ gifts, edits, busy, onEdit, onSave }: {
  gifts: readonly StoreGift[]; edits: Edits; busy: boolean; onEdit: (e: Edits) => void; onSave: () => void;
}) {
  // The conditional type ties the value to the map being changed: a boolean for 'limited', a
  // string for 'prices' and 'stock'. The cast is there because the compiler cannot resolve that
  // link inside the generic body. Only the named map is copied; the other two keep their
  // references, and StoreEditor's onEdit depends on that to route the edit.
  const set = <K extends keyof Edits>(key: K, id: string, value: Edits[K] extends Map<string, infer V> ? V : never) =>
    onEdit({ ...edits, [key]: new Map(edits[key] as Map<string, unknown>).set(id, value) });
  return (
    <Box>
      <Heading title="Цены подарков" hint="Столько звёзд стоит подарок и столько даёт обмен обратно." />
      <Box component="ul" aria-label="Подарки" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {gifts.map((g) => {
          // Uses ?? so that a switch turned off by hand, stored as false, is not replaced by a
          // served true. Turning it off disables the stock field but keeps its text, which is back
          // in use when the switch is turned on again.
          const limited = edits.limited.get(g.id) ?? g.limited;
          return (
            <Box component="li" key={g.id} aria-label={g.name}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>{g.name}</Typography>
                <TextField size="small" sx={{ width: 106 }} value={edits.prices.get(g.id) ?? String(g.cost)}
                  onChange={(e) => set('prices', g.id, digitsOnly(e.target.value))}
                  slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Цена: ' + g.name }, input: { endAdornment: <InputAdornment position="end">★</InputAdornment> } }} />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Switch size="small" checked={limited} onChange={(_e, v) => set('limited', g.id, v)} slotProps={{ input: { 'aria-label': 'Лимитированный: ' + g.name } }} />
                <Typography sx={{ flex: 1, fontSize: 13 }}>Лимитированный</Typography>
                <TextField size="small" sx={{ width: 90 }} disabled={!limited} value={edits.stock.get(g.id) ?? String(g.stock)}
                  onChange={(e) => set('stock', g.id, digitsOnly(e.target.value))}
                  slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Тираж: ' + g.name }, input: { endAdornment: <InputAdornment position="end">шт.</InputAdornment> } }} />
              </Box>
            </Box>
          );
        })}
      </Box>
      <Button sx={{ mt: 1.5 }} variant="contained" disabled={busy} onClick={onSave}>
        {busy ? <CircularProgress size={20} /> : 'Сохранить цены'}
      </Button>
    </Box>
  );
}

/**
 * The chance is the identity of a row and cannot be edited; only its multiplier text changes. Rows
 * come from the settings, so this editor can neither add nor remove a chance.
 */
function UpgradeEditor({ settings, multipliers, busy, onChange, onSave, onReset }: {
  settings: StoreSettings; multipliers: Map<number, string>; busy: boolean;
  onChange: (chance: number, text: string) => void; onSave: () => void; onReset: () => void;
}) {
  // Computed from the typed texts, so it moves before anything is saved. 1 is the break-even
  // point: 0.95 is shown as 95.0% in grey, 1.05 as 105.0% in red. The colour is a warning and does
  // not disable the save button.
  const avg = averageReturn(settings.upgrade, (c) => multipliers.get(c));
  return (
    <Box>
      <Heading title="Апгрейдер" hint="Множитель за победу. Честный множитель = 100 ÷ шанс: при ×20 на 5% игрок в среднем остаётся при своих." />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {settings.upgrade.map((t) => (
          <Box key={t.chance} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 14 }}>{`Шанс ${t.chance}%`}</Typography>
            <TextField size="small" sx={{ width: 100 }} value={multipliers.get(t.chance) ?? ''}
              onChange={(e) => onChange(t.chance, decimalChars(e.target.value))}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `Множитель: шанс ${t.chance}%` }, input: { startAdornment: <InputAdornment position="start">×</InputAdornment> } }} />
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: avg > 1 ? 'error.main' : 'grey.500' }}>{`Средний возврат: ${(avg * 100).toFixed(1)}%`}</Typography>
      <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
        <Button variant="contained" disabled={busy} onClick={onSave}>Сохранить множители</Button>
        <Button variant="outlined" disabled={busy} onClick={onReset}>Сбросить</Button>
      </Box>
    </Box>
  );
}
