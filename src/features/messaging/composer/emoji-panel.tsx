// Loaded on first open, together with the colour emoji font.
import '@fontsource/noto-color-emoji';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { paletteColor } from '../../../ui/colors';
import { EMOJI_LIST } from './emoji-list';

export default function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="emoji-panel"
      sx={{ height: 260, bgcolor: paletteColor(theme, 'surface'), overflowY: 'auto', px: '10px', py: '8px', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)' }}>
        {EMOJI_LIST.map((emoji) => (
          <ButtonBase
            key={emoji}
            aria-label={emoji}
            // Keep the focus where it is: the field's selection decides where the emoji goes.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onPick(emoji)}
            sx={{ aspectRatio: '1', borderRadius: '8px', fontSize: 24, fontFamily: '"Noto Color Emoji", sans-serif' }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
