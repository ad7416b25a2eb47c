// The views' part of the start, loaded beside the entry script (index.html preloads its code): the
// start-up steps, then the root view.
import { createRoot } from 'react-dom/client';
import type { AppScope } from '../core/scope/provider';
import { AppRoot } from './app-root';
import { homeCodeRequested } from './early-start';
import { homePage } from './routes';
import { runStartup } from './startup';
import './theme/fonts';

/** How long the first frame waits for the chat list asked for at the start. */
export const firstFrameWaitMs = 1000;

const withinMs = (task: Promise<unknown>, ms: number) => Promise.race([task, new Promise((resolve) => setTimeout(resolve, ms))]);

export async function mountApp(scope: AppScope, container: HTMLElement): Promise<void> {
  await runStartup(scope);
  // A stored sign-in has the home page's code and the chat list on their way (early-start.ts). With
  // both in before the first render the home is drawn once, with its rows, rather than empty and
  // then again as each comes. A list slower than `firstFrameWaitMs` shows its spinner instead; a
  // failed load is the page's own to show.
  if (homeCodeRequested(scope)) {
    const list = import('./warm-start').then((m) => m.handOverEarlyChatList(scope));
    await Promise.all([homePage.preload(), withinMs(list, firstFrameWaitMs)]).catch(() => undefined);
  }
  createRoot(container).render(<AppRoot scope={scope} />);
}
