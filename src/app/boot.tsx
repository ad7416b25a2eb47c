// The views' part of the start, loaded beside the entry script (index.html preloads its code): the
// start-up steps, then the root view.
import { createRoot } from 'react-dom/client';
import type { AppScope } from '../core/scope/provider';
import { AppRoot } from './app-root';
import { runStartup } from './startup';
import './theme/fonts';

export async function mountApp(scope: AppScope, container: HTMLElement): Promise<void> {
  await runStartup(scope);
  createRoot(container).render(<AppRoot scope={scope} />);
}
