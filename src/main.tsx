// Start-up: the platform and the scope, the requests of the stored sign-in, then the views. This
// entry carries no view code: its requests go out while React, MUI and the root view, which
// index.html preloads, are still arriving.
import { beginStart } from './app/early-start';
import { loadConfig } from './config';
import { installChunkImporter } from './lib/chunk-import';
import { tokenStorageProvider } from './core/net/token-storage';
import { AppScope } from './core/scope/provider';
import { createBrowserPlatform } from './platform/browser';

// Before any chunk is imported: the built chunks' import() calls go through it.
installChunkImporter();
const config = loadConfig();
const scope = new AppScope(createBrowserPlatform(config), config);
// Its first read opens the secure store now, so the restore of the sign-in finds it open.
scope.read(tokenStorageProvider);
await beginStart(scope, {
  // The warm-up that hands the early chat list to the home page comes with the home page's code.
  preloadHome: () => Promise.all([import('./features/messaging'), import('./app/warm-start')]),
});
// The views' code (index.html has its files fetched meanwhile) runs only once the requests are out:
// run before, its evaluation would hold up the reading of the stored sign-in that sends them.
await (await import('./app/boot')).mountApp(scope, document.getElementById('root')!);
// The colour emoji faces only matter once text is shown; their style sheet does not hold up the first frame.
void import('@fontsource/noto-color-emoji');
