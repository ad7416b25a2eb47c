// The own profile's "История" action: publishes pictures as stories, or plays the own stories
// once the day's are used up. Disabled while its pictures upload.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import { ButtonBase, Typography, alpha, useTheme } from '@mui/material';
import { useState } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { paletteColor } from '../../ui/colors';
import { useShownRef } from '../../ui/use-shown';
import { openMyStories, publishStory } from './publish';

/**
 * Hands publishStory a small set of callbacks instead of the component, so the publishing flow
 * decides when the button turns busy, when the own stories open and whether the screen may still
 * be touched.
 */
export function PublishStoryButton() {
  const scope = useScope();
  const theme = useTheme();
  const pages = usePageStack();
  const shown = useShownRef();
  const [storyBusy, setStoryBusy] = useState(false);
  const publish = () =>
    void publishStory(scope, {
      // Busy starts only when publishStory calls this, so a cancelled picker never disables the
      // button.
      setStoryPublishing: () => setStoryBusy(true),
      clearStoryPublishing: () => setStoryBusy(false),
      openMyStories: () => openMyStories(scope, pages),
      // Read through the ref at call time: an upload can outlast this render, and a captured value
      // would be stale.
      isShown: () => shown.current,
    });
  return (
    <ButtonBase
      disabled={storyBusy}
      onClick={publish}
      sx={{
        flexDirection: 'column', gap: '4px', borderRadius: '14px', py: 1.25, px: 1, minWidth: 72,
        bgcolor: alpha(paletteColor(theme, 'surfaceContainerHighest'), 0.55),
        color: 'text.primary',
      }}
    >
      <AddCircleOutlineIcon sx={{ fontSize: 22 }} />
      <Typography component="span" sx={{ fontSize: 10, textAlign: 'center' }}>
        История
      </Typography>
    </ButtonBase>
  );
}
