// The settings pages behind the home list: account, chats, notifications, last seen, privacy
// and devices.
import AndroidIcon from '@mui/icons-material/Android';
import AppleIcon from '@mui/icons-material/Apple';
import BlockIcon from '@mui/icons-material/Block';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DevicesIcon from '@mui/icons-material/Devices';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import GavelIcon from '@mui/icons-material/Gavel';
import HistoryIcon from '@mui/icons-material/History';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PublicIcon from '@mui/icons-material/Public';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box, Button, Card, CircularProgress, Divider, InputAdornment, List, ListItem, ListItemIcon, ListItemText, TextField, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useStore } from 'zustand';
import { isJsonObject } from '../../core/models';
import { toApiError } from '../../core/net/api-error';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { authProvider, useAuth } from '../../core/session/auth-notifier';
import { endSession as endSessionOf } from '../../data/profile/actions';
import { sessionsProvider, sessionsServiceProvider } from '../../data/profile/profile';
import { confirmDialog } from '../../ui/confirm-dialog';
import { infoDialog } from '../../ui/info-dialog';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { queueSnack, showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, ErrorStateText, LoadingStateView } from '../../ui/views';
import { notificationsEnabledProvider } from '../notifications';
import { lockProvider, openFingerprintSettings, openPinSettings } from '../lock';
import { BlacklistScreen } from '../profile';
import { TermsPage } from './about-pages';
import {
  deviceDisplayName, devicesNoun, formatLoginDateTime, formatRelativeLoginTime, latestLoginAt,
} from './formatters';
import { SettingsSubPage, SettingsTile, SwitchTile } from './settings-kit';
import { StorageDialog } from './storage-dialog';

/**
 * The label is drawn as separate text, not linked to the input, so aria-label repeats it for
 * screen readers. More than one line turns the input into a text area that grows up to that many
 * rows. The prefix is only decoration and never part of the value.
 */
function Field({ label, value, onChange, prefix, lines = 1, inputMode }: {
  label: string; value: string; onChange: (v: string) => void; prefix?: string; lines?: number; inputMode?: 'tel';
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>{label}</Typography>
      <TextField
        fullWidth size="small" multiline={lines > 1} maxRows={lines} value={value} onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': label, inputMode },
          input: prefix ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> } : undefined,
        }}
      />
    </Box>
  );
}

/**
 * Two kinds of settings share this page. The four text fields are drafts that reach the service
 * together when saved, while the switches and tiles below them act at once and don't wait for the
 * save button.
 */
export function AccountSettingsScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useShownRef();
  const host = useModalHost();
  // Taken once, when the page opens. The last-seen switch below replaces the signed-in user, and
  // following that change here would overwrite what is being typed.
  const [initial] = useState(() => scope.read(authProvider).store.getState().user);
  const [name, setName] = useState(initial?.displayName ?? '');
  const [username, setUsername] = useState(initial?.username ?? '');
  const [bio, setBio] = useState(initial?.bio ?? '');
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [saving, setSaving] = useState(false);
  // Also handed to the last-seen switch and the lock rows, so their late replies stay silent too
  // once the page is gone.
  const snack = (text: string) => { if (shown.current) queueSnack(scope, text); };

  // The service checks what is typed; its "detail" is the answer.
  const save = async () => {
    // Disables the button until the reply, so a second tap can't send the form twice.
    setSaving(true);
    try {
      // Only the sent copy is trimmed: "  Боб " goes out as "Боб", while the field keeps what was
      // typed.
      await scope.read(authProvider).updateProfile({
        displayName: name.trim(), username: username.trim(), bio: bio.trim(), phone: phone.trim(),
      });
      snack('Профиль сохранён');
    } catch (e) {
      snack(toApiError(e).message);
    } finally {
      // Runs after success and failure alike, so a rejected form can be corrected and sent again.
      if (shown.current) setSaving(false);
    }
  };

  const deleteAccount = async () => {
    const ok = await confirmDialog(host, {
      title: 'Удалить аккаунт?',
      text: 'Аккаунт будет обезличен: имя, аватар и контакты исчезнут, войти в него больше не получится. Подарки и сообщения останутся у собеседников. Действие необратимо.',
      confirm: 'Удалить',
      danger: true,
    });
    // Only an explicit true goes on; any other way of ending the dialog counts as a no.
    if (ok !== true) return;
    try {
      // The order matters: when the deletion fails, the exception skips logout, so the user stays
      // signed in and reads the reason.
      await scope.read(sessionsServiceProvider).deleteAccount();
      await scope.read(authProvider).logout();
    } catch (e) {
      snack(toApiError(e).message);
    }
  };

  return (
    <PageFrame title="Аккаунт">
      <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Field label="Имя" value={name} onChange={setName} />
        <Field label="Юзернейм" value={username} onChange={setUsername} prefix="@" />
        <Field label="О себе" value={bio} onChange={setBio} lines={3} />
        <Field label="Телефон" value={phone} onChange={setPhone} inputMode="tel" />
        <Button sx={{ mt: 0.5 }} variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={20} thickness={(2 / 20) * 44} /> : 'Сохранить'}
        </Button>
        <Divider sx={{ my: 2 }} />
        <LastSeenSwitch
          title="Показывать время последнего входа"
          subtitle="Если выключено, остальные увидят «был(а) недавно»."
          invert={false}
          snack={snack}
        />
        <LockRows host={host} snack={snack} />
        <SettingsTile icon={<GavelIcon />} title="Правила пользования" onClick={() => void pages.push(<TermsPage />)} />
        <SettingsTile icon={<LogoutIcon />} color="#F44336" title="Выйти из аккаунта" onClick={() => void scope.read(authProvider).logout()} />
        <SettingsTile
          icon={<DeleteForeverIcon />}
          color="#F44336"
          title="Удалить аккаунт"
          subtitle="Аккаунт обезличивается, вход станет невозможен"
          onClick={() => void deleteAccount()}
        />
      </Box>
      {host.element}
    </PageFrame>
  );
}

/** The code tile and the fingerprint switch of the account page, following the lock state. */
function LockRows({ host, snack }: { host: ModalHost; snack: (t: string) => void }) {
  const lock = useProvider(lockProvider);
  const state = useStore(lock.store);
  // Switching on takes two checks, that the device has biometrics ready and that the user passes a
  // prompt now. Switching off needs neither. The switch shows the stored state, so leaving early
  // simply keeps it where it was.
  const setFingerprint = async (on: boolean) => {
    if (on) {
      if (!(await lock.biometricAvailable())) {
        snack('Отпечаток не настроен на этом устройстве');
        return;
      }
      // A prompt that throws is treated like one that didn't match: the function ends without a
      // message and nothing is stored.
      if ((await lock.unlockWithBiometrics({ unlock: false }).catch(() => false)) !== true) return;
    }
    await lock.setBiometric(on);
    snack(on ? 'Вход по отпечатку включён' : 'Вход по отпечатку выключен');
  };
  // The starting text covers the case without a code and is replaced as soon as one is set. So
  // biometricEnabled affects the text only together with pinSet.
  let fingerprintText = 'Сначала задайте код для входа';
  if (state.pinSet) fingerprintText = state.biometricEnabled ? 'Включён — можно входить без кода' : 'Выключен';
  // Until the lock state has loaded, the code tile has no tap action and the switch is disabled,
  // so nobody acts on a state not yet known. The switch also needs a code to be set first.
  return (
    <>
      <SettingsTile
        icon={<LockIcon />}
        title="Код для входа"
        subtitle={state.pinSet ? 'Включен (4 цифры)' : 'Выключен'}
        onClick={state.loaded ? () => void openPinSettings(host) : undefined}
      />
      <SwitchTile
        icon={<FingerprintIcon />}
        title="Вход по отпечатку"
        subtitle={fingerprintText}
        checked={state.biometricEnabled}
        disabled={!state.loaded || !state.pinSet}
        onChange={(v) => void setFingerprint(v)}
      />
    </>
  );
}

/** The one last-seen switch of two pages; it moves only once the reply replaced the user. */
function LastSeenSwitch({ title, subtitle, invert, snack }: {
  title: string; subtitle: string; invert: boolean; snack: (t: string) => void;
}) {
  // With invert the flag is flipped twice, once for display and once on change. If the time is
  // shown (true), the hiding switch is off; turning it on passes v = true and stores false. Both
  // flips have to stay together, or the switch would jump back after a tap.
  const scope = useScope();
  // Counts as shown while there is no user.
  const show = useAuth().user?.showLastSeen ?? true;
  return (
    <SwitchTile
      icon={invert ? <VisibilityOffIcon /> : <VisibilityIcon />}
      title={title}
      subtitle={subtitle}
      checked={invert ? !show : show}
      onChange={(v) => {
        // A failure needs no rollback, because the checked value comes from the user and hasn't
        // moved; only the message is left to do.
        scope.read(authProvider).setShowLastSeen(invert ? !v : v).catch((e: unknown) => snack(toApiError(e).message));
      }}
    />
  );
}

/**
 * The first tile has no action and just tells where chat notifications are switched off. The
 * second opens the storage dialog through host, which works only while host.element is rendered
 * below.
 */
export function ChatSettingsPage() {
  const host = useModalHost();
  return (
    <SettingsSubPage title="Настройки чатов">
      <SettingsTile icon={<NotificationsOffIcon />} title="Уведомления по чатам" subtitle="Отключаются в профиле собеседника (кнопка «Звук»)" />
      <Divider />
      <SettingsTile
        icon={<CleaningServicesIcon />}
        title="Очистить кэш"
        subtitle="Показать занятое место и очистить"
        onClick={() => void host.open<void>((close) => <StorageDialog close={() => close()} />)}
      />
      {host.element}
    </SettingsSubPage>
  );
}

/**
 * onChange ignores the value offered by the switch and asks the notifier to flip its own. What is
 * shown comes back from the store, so the two can't drift apart.
 */
export function NotificationSettingsPage() {
  const notifier = useProvider(notificationsEnabledProvider);
  const enabled = useStore(notifier.store);
  return (
    <SettingsSubPage title="Уведомления">
      <SwitchTile
        icon={<NotificationsIcon />}
        title="Уведомления"
        subtitle="Звук и всплывающие уведомления о новых сообщениях"
        checked={enabled}
        onChange={() => void notifier.toggle()}
      />
    </SettingsSubPage>
  );
}

/** The subtitle of the hide-last-seen switch. */
export function lastSeenSubtitle(show: boolean, premium: boolean): string {
  // Premium matters only once the own time is hidden. Whoever shows it gets this first text with
  // or without a subscription.
  if (show) return 'Вы видите время входа других.';
  return premium
    ? 'Другие увидят «был(а) недавно». С Mirvane Premium вы видите время входа других.'
    : 'Другие увидят «был(а) недавно». Без Mirvane Premium вы тоже не видите время входа других.';
}

/**
 * The same setting as on the account page, worded the other way round, hence invert. The subtitle
 * falls back to true just like the switch, so both agree while there is no user.
 */
export function LastSeenPrivacyPage() {
  const scope = useScope();
  const shown = useShownRef();
  const user = useAuth().user;
  return (
    <SettingsSubPage title="Приватность">
      <LastSeenSwitch
        title="Скрывать время последнего входа"
        subtitle={lastSeenSubtitle(user?.showLastSeen ?? true, user?.isPremium ?? false)}
        invert
        snack={(t) => { if (shown.current) queueSnack(scope, t); }}
      />
    </SettingsSubPage>
  );
}

/**
 * An entry page: most tiles open a page or a dialog of their own, and the first two also sum up
 * the session list in their subtitles.
 */
export function PrivacySecurityScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  // Loading and failure both end as an empty list here, which the tiles show as "нет данных"; the
  // error itself appears on the devices page.
  const sessions = useQuery(sessionsProvider(scope)).data ?? [];
  // Can be null even when there are sessions, if none of them carries a text time. The two
  // subtitles are therefore decided separately, one by latest and the other by count.
  const latest = latestLoginAt(sessions);
  const count = sessions.length;
  const showLastLogin = () =>
    void infoDialog(host, {
      title: 'Последний вход',
      text: latest === null ? 'Данных пока нет.' : `Последний раз вы входили\n${formatLoginDateTime(latest)}.`,
      ok: 'Понятно',
    });
  // The count picks the form of the noun: 1 and 21 give "устройства", while 2, 5 and 11 give
  // "устройств".
  return (
    <SettingsSubPage title="Конфиденциальность">
      <SettingsTile
        icon={<HistoryIcon />}
        title="Последний вход"
        subtitle={latest === null ? 'нет данных' : formatLoginDateTime(latest)}
        onClick={showLastLogin}
      />
      <SettingsTile
        icon={<DevicesIcon />}
        title="Устройства"
        subtitle={count === 0 ? 'нет данных' : `Выполнен вход с ${count} ${devicesNoun(count)}`}
        onClick={() => void pages.push(<DevicesScreen />)}
      />
      <SettingsTile icon={<LockIcon />} title="Код-пароль" subtitle="Защита входа в приложение" onClick={() => void openPinSettings(host)} />
      <SettingsTile
        icon={<FingerprintIcon />}
        title="Вход по отпечатку"
        subtitle="Быстрый вход без кода"
        onClick={() => void openFingerprintSettings(scope, host, shown)}
      />
      <SettingsTile
        icon={<BlockIcon />}
        title="Чёрный список"
        subtitle="Заблокированные пользователи"
        onClick={() => void pages.push(<BlacklistScreen />)}
      />
      {host.element}
    </SettingsSubPage>
  );
}

/**
 * The value comes unchecked from the session, so anything other than "ios" and "web", a missing
 * one included, gets the Android icon.
 */
function platformIcon(platform: unknown) {
  if (platform === 'ios') return <AppleIcon sx={{ fontSize: 26 }} />;
  if (platform === 'web') return <PublicIcon sx={{ fontSize: 26 }} />;
  return <AndroidIcon sx={{ fontSize: 26 }} />;
}

/**
 * Uses the same sessions query as the page before it, so a list already loaded there can show at
 * once. Ending a session goes through a confirmation, and the result is told in a snack.
 */
export function DevicesScreen() {
  const scope = useScope();
  const shown = useShownRef();
  const host = useModalHost();
  const query = useQuery(sessionsProvider(scope));

  const endSession = async (id: string, name: string) => {
    const ok = await confirmDialog(host, {
      title: 'Завершить сеанс?', text: `Устройство «${name}» будет отключено от аккаунта.`, confirm: 'Завершить',
    });
    if (ok !== true) return;
    // A refusal comes back as an outcome with ok false and its error, so it is read from the
    // result and not caught.
    const outcome = await endSessionOf(scope, id);
    if (shown.current) showSnack(scope, outcome.ok ? 'Устройство отключено' : outcome.error.message);
  };

  let body;
  // The error view is only for a failure with nothing to show. When a later reload fails, the
  // older list stays on screen.
  if (query.isPending) body = <LoadingStateView />;
  else if (query.isError && query.data === undefined) body = <ErrorStateText error={query.error} />;
  else {
    // An entry that is no object is left out; one without a text id shows without "Выйти".
    const sessions = (query.data ?? []).filter(isJsonObject);
    body = sessions.length === 0 ? <EmptyStateText text="Нет активных устройств" /> : (
      <Box sx={{ p: 1.5 }}>
        <List disablePadding>
          {sessions.map((s, i) => {
            // The entries are plain JSON objects with no promised fields, so each value is tested
            // before use. Only a real true makes a device primary; a missing flag or the text
            // "true" doesn't.
            const primary = s.is_primary === true;
            const id = typeof s.id === 'string' ? s.id : null;
            const rawName = typeof s.device_name === 'string' ? s.device_name : 'Устройство';
            // Without an id the key falls back to the position, such as "#2" for the third card.
            // The primary device shows a lock in place of the button even when its id is known, so
            // it can't be ended from here.
            return (
              <Card key={id ?? `#${i}`} sx={{ mb: 1 }} data-testid="session-card">
                <ListItem
                  secondaryAction={
                    primary ? <LockIcon sx={{ fontSize: 18 }} />
                      : id !== null ? <Button size="small" onClick={() => void endSession(id, rawName)}>Выйти</Button> : null
                  }
                >
                  <ListItemIcon>{platformIcon(s.platform)}</ListItemIcon>
                  <ListItemText
                    primary={deviceDisplayName(s)}
                    slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 12, color: primary ? 'primary.main' : 'text.secondary' } } }}
                    secondary={`${primary ? 'Главное устройство · ' : 'Вход: '}${formatRelativeLoginTime(s.last_seen_at)}`}
                  />
                </ListItem>
              </Card>
            );
          })}
        </List>
        <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
          Главное устройство — то, на котором аккаунт был создан. Его нельзя отключить.
        </Typography>
      </Box>
    );
  }
  // The dialog host sits beside the body, not inside it, so an open confirmation survives a switch
  // of the body between list, spinner and error.
  return (
    <PageFrame title="Устройства">
      {body}
      {host.element}
    </PageFrame>
  );
}
