// Start-up: the platform, the scope, the fixed start-up steps, then the root view.
import '@fontsource/noto-color-emoji';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { runStartup } from './app/startup';
import { loadConfig } from './config';
import { AppScope } from './core/state/provider';
import { createBrowserPlatform } from './platform/browser';

const config = loadConfig();
const scope = new AppScope(createBrowserPlatform(config), config);
await runStartup(scope);
createRoot(document.getElementById('root')!).render(<AppRoot scope={scope} />);
