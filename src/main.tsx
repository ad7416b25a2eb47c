// Start-up: the platform, the scope, the fixed start-up steps, then the root view.
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { runStartup } from './app/startup';
import './app/theme/fonts';
import { loadConfig } from './config';
import { tokenStorageProvider } from './core/net/token-storage';
import { AppScope } from './core/scope/provider';
import { createBrowserPlatform } from './platform/browser';

const config = loadConfig();
const scope = new AppScope(createBrowserPlatform(config), config);
// Its first read opens the secure store now, so the restore of the sign-in finds it open.
scope.read(tokenStorageProvider);
await runStartup(scope);
createRoot(document.getElementById('root')!).render(<AppRoot scope={scope} />);
// The colour emoji faces only matter once text is shown; their style sheet does not hold up the first frame.
void import('@fontsource/noto-color-emoji');
