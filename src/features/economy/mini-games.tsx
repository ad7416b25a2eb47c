// "Мини-игры": the balance and one card per game.
import CasinoIcon from '@mui/icons-material/Casino';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { starsBalanceProvider } from '../../data/stars/queries';
import { accountBalance } from '../../data/stars/readers';
import { PageFrame } from '../../ui/page-frame';
import { StarIcon } from './star-icon';
import { UpgraderScreen } from './upgrader-screen';
import { WheelScreen } from './wheel-screen';

/**
 * MUI calls a function given as an sx value with the theme, so the direction is read at render
 * time. In a right-to-left theme the icon is flipped horizontally; otherwise undefined leaves the
 * property out. It works both as a whole sx object and spread into a larger one.
 */
const rtlMirror = { transform: (t: { direction: string }) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) };

/**
 * Purely presentational: it knows nothing of the games or the balance, and the caller decides
 * through onTap what a tap does.
 */
export function MiniGameCard({ title, subtitle, icon, colours, onTap }: {
  /**
   * The two colours are the start and end of a diagonal gradient, in that order. Text is white or
   * translucent white in any theme, so both need to be dark enough to read on.
   */
  title: string; subtitle: string; icon: ReactNode; colours: [string, string]; onTap: () => void;
}) {
  // The whole card is a single button. The icon box sets the size of any svg inside it, so callers
  // pass icons without a font size. minWidth 0 lets the text column shrink and wrap instead of
  // pushing the chevron out of the card.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', borderRadius: '20px', overflow: 'hidden', p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', background: `linear-gradient(135deg, ${colours[0]}, ${colours[1]})`, color: 'common.white' }}
    >
      <Box sx={{ width: 52, height: 52, borderRadius: '16px', bgcolor: 'rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, '& svg': { fontSize: 28 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: 'rgba(255,255,255,0.7)' }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'rgba(255,255,255,0.7)', ...rtlMirror }} />
    </ButtonBase>
  );
}

/**
 * A menu only: each card pushes its game as a new page, and nothing is staked or spent here.
 */
export function MiniGamesScreen() {
  const scope = useScope();
  const pages = usePageStack();
  // The page does not wait for this query. accountBalance is also given undefined while loading or
  // after a failure, so the cards stay usable without a known balance.
  const account = useQuery(starsBalanceProvider(scope));
  return (
    <PageFrame title="Мини-игры" data-testid="mini-games">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <StarIcon size={24} />
          <Typography data-testid="games-balance" sx={{ fontSize: 20, fontWeight: 700 }}>{accountBalance(account.data)}</Typography>
          <Typography sx={{ color: 'text.secondary' }}>звёзд</Typography>
        </Box>
        <MiniGameCard
          title="Рулетка" subtitle="Бесплатная прокрутка раз в сутки. Призы, звёзды и подарки" icon={<CasinoIcon />}
          colours={['#4F46E5', '#7C3AED']} onTap={() => void pages.push(<WheelScreen />)}
        />
        <MiniGameCard
          title="Апгрейдер" subtitle="Поставь звёзды и выбери шанс 5–75%. Чем меньше шанс — тем больше множитель"
          icon={<TrendingUpIcon sx={rtlMirror} />} colours={['#DB2777', '#F59E0B']} onTap={() => void pages.push(<UpgraderScreen />)}
        />
      </Box>
    </PageFrame>
  );
}
