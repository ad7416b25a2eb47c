// The about page and the terms of use, reached from the settings.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PublicIcon from '@mui/icons-material/Public';
import {
  Box, Card, List, ListItemButton, ListItem, ListItemIcon, ListItemText, Typography,
} from '@mui/material';
import { useScope } from '../../core/scope/provider';
import { logoAsset } from '../../ui/brand';
import { fromPalette } from '../../ui/colors';
import { log } from '../../core/log';
import { PageFrame } from '../../ui/page-frame';

/** The support address; a build setting with a default. */
export function supportEmail(): string {
  // The || also covers a setting that is defined but left empty, which ?? would let through as a
  // blank address.
  return (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@mirvane.app';
}

/**
 * The title doubles as the React key on the terms page, so two sections must not share one. The
 * body is plain text whose "\n" characters mark the line breaks.
 */
export interface TermsSection {
  readonly title: string;
  readonly body: string;
}

/**
 * Both addresses are parameters, so the function needs no scope and gives the same list for the
 * same input. They appear in the last section alone; the other six are fixed text.
 */
export function termsSections(support: string, site: string): readonly TermsSection[] {
  // The array order is the order on the page. The numbers are typed into the titles, so adding or
  // moving a section means renumbering the ones after it by hand.
  return [
    {
      title: '1. О сервисе',
      body: 'Mirvane — мессенджер для общения, обмена файлами, каналами и подарками. Пользуясь приложением, вы соглашаетесь с этими правилами.',
    },
    {
      title: '2. Запрещено',
      body: [
        '• оскорбления, угрозы, травля и преследование;',
        '• материалы сексуального характера с участием несовершеннолетних;',
        '• пропаганда насилия, экстремизма, наркотиков, самоубийств;',
        '• распространение вредоносных файлов и спама;',
        '• мошенничество, обман и выдача себя за других лиц;',
        '• нарушение авторских прав;',
        '• публикация чужих персональных данных без согласия.',
      ].join('\n'),
    },
    {
      title: '3. Обмен файлами',
      body: 'Отправляя файлы, вы отвечаете за их содержание и законность. Администрация может ограничить доступ к материалам, нарушающим правила.',
    },
    {
      title: '4. Жалобы и блокировки',
      body: 'О любом нарушении можно сообщить из меню сообщения или профиля («Пожаловаться»). Пользователя можно заблокировать: в этом случае его сообщения скрываются, а писать ему нельзя.',
    },
    {
      title: '5. Аккаунт',
      body: 'Вы отвечаете за безопасность своего аккаунта. Удалить аккаунт можно в настройках: «Настройки → Удалить аккаунт». Данные обезличиваются, вход в аккаунт становится невозможен.',
    },
    {
      title: '6. Администрация',
      body: 'Мы можем удалять контент и ограничивать доступ за нарушение правил, а также блокировать аккаунты. Решения можно оспорить через поддержку.',
    },
    { title: '7. Контакты', body: `Поддержка: ${support}\nСайт: ${site}` },
  ];
}

/**
 * The version is a literal here and again in the subtitle of the "О приложении" tile of the
 * settings home, and a test looks for it; a new version has to be written in all three places.
 */
export function AboutPage() {
  const scope = useScope();
  // The address comes from the scope's config and serves twice: as the subtitle of the "Сайт" row
  // and as the target opened on a click.
  const site = scope.config.webAddress;
  // The logo has an empty alt because the app's name follows it as text, so a screen reader does
  // not announce the picture. Opening the site returns a promise; its failure goes to the log
  // handler instead of becoming an unhandled rejection. The outgoing arrow is mirrored in
  // right-to-left layouts.
  return (
    <PageFrame title="О приложении">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          component="img"
          src={logoAsset}
          alt=""
          sx={{ width: 88, height: 88, borderRadius: '20px', objectFit: 'cover', alignSelf: 'center', mt: 2 }}
        />
        <Typography sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center' }}>Mirvane</Typography>
        <Typography sx={{ fontSize: 14, color: fromPalette('greyText'), textAlign: 'center' }}>Версия 2.90</Typography>
        <Card>
          <List disablePadding>
            <ListItem>
              <ListItemIcon>
                <ChatBubbleOutlineIcon color="primary" />
              </ListItemIcon>
              <ListItemText primary="Мессенджер Mirvane" secondary="Чаты, каналы, истории, звёзды и подарки" />
            </ListItem>
          </List>
        </Card>
        <Card>
          <List disablePadding>
            <ListItemButton onClick={() => void scope.platform.externalUrl.open(site).catch(log.swallow('Opening the web site', false))}>
              <ListItemIcon>
                <PublicIcon color="primary" />
              </ListItemIcon>
              <ListItemText primary="Сайт" secondary={site} />
              <OpenInNewIcon
                sx={{ fontSize: 18, transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
              />
            </ListItemButton>
          </List>
        </Card>
      </Box>
    </PageFrame>
  );
}

/**
 * Turns the list of sections into headings and paragraphs. The page holds no state; the addresses
 * are read anew on each render.
 */
export function TermsPage() {
  const { config } = useScope();
  const sections = termsSections(supportEmail(), config.webAddress);
  // "pre-line" is what makes the "\n" in a body show as a line break while long lines still wrap;
  // without it the seven bullets of section 2 would run together. The titles are h2 elements,
  // which the test counts. The first section drops its top margin because the box already has
  // padding.
  return (
    <PageFrame title="Правила пользования">
      <Box sx={{ p: 2 }}>
        {sections.map((s, i) => (
          <Box key={s.title} component="section" sx={{ mt: i === 0 ? 0 : 2.5 }}>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 0.75 }}>
              {s.title}
            </Typography>
            <Typography sx={{ fontSize: 13.5, lineHeight: 1.35, whiteSpace: 'pre-line' }}>{s.body}</Typography>
          </Box>
        ))}
      </Box>
    </PageFrame>
  );
}
