// The top layer of the app: the call view over every page while a call is under way.
import Box from '@mui/material/Box';
import { useStore } from 'zustand';
import { useProvider } from '../../core/scope/provider';
import { preloadable } from '../../ui/lazy';
import type { CallState } from './call-machine';
import { callServiceProvider } from './call-service';

// The view's code comes with the first call; until then its dark page covers the screen.
const callView = preloadable<{ call: CallState }>(
  () => import('./call-view').then((m) => m.CallView),
  <Box sx={{ position: 'fixed', inset: 0, zIndex: 1350, bgcolor: '#0B1120' }} />,
);

export function CallOverlay() {
  const call = useStore(useProvider(callServiceProvider).store);
  if (call.status === 'idle') return null;
  return <callView.Component call={call} />;
}
