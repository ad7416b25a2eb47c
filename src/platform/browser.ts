// The platform of the real app: one browser module per interface. The modules that only a signed-in
// user's screens use are loaded at their first call (on-demand.ts).
import type { AppConfig } from '../config';
import { onceUntilFailure } from '../lib/once';
import { createBrowserAudioPlayers } from './audio-player';
import { createBrowserBadge } from './badge';
import { createBrowserCallMedia } from './call-media';
import { createBrowserClipboard } from './clipboard';
import { createBrowserExternalUrl } from './external-url';
import { createBrowserFilePicker } from './file-picker';
import { createBrowserGoogleSignIn } from './google-sign-in';
import { createBrowserHaptics } from './haptics';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserNotifications } from './notifications';
import { createBrowserPointerKind } from './pointer';
import { createBrowserPreferences } from './preferences';
import { createBrowserPush } from './push';
import { createBrowserSecureStore } from './secure-store';
import { createBrowserSystemBars } from './system-bars';
import type { OnDemandAdapters } from './on-demand';
import type { PreferencesStore, Platform } from './types';

/** Loads on-demand.ts once, at the first call of one of its adapters; a failed load is tried again next time. */
function onDemand(preferences: PreferencesStore): () => Promise<OnDemandAdapters> {
  // The import sits inside the callback, and on-demand.ts is named at the top only as a type
  // import, which is erased, so nothing loads it until the returned function is called. A plain
  // import of a value from it would pull it into start-up.
  return onceUntilFailure(() => import('./on-demand').then((m) => m.createOnDemandAdapters(preferences)));
}

/**
 * Returns at once, without waiting for a load: the adapters made by a create call exist on return,
 * while the wrapped ones are thin functions that fetch their code when called.
 */
export function createBrowserPlatform(config: AppConfig): Platform {
  // Made first because one instance serves both the returned platform and the on-demand adapters.
  const preferences = createBrowserPreferences();
  // Prepares the loader only; no import starts here.
  const later = onDemand(preferences);
  // Built with the app (see vite.config.ts); the dev server has none.
  const workerUrl = import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null;
  // Notifications and push get the same workerUrl, so both see null on the dev server. With a
  // BASE_URL of "/app/", a production build gives both "/app/sw.js".
  return {
    preferences,
    secureStore: createBrowserSecureStore(),
    googleSignIn: createBrowserGoogleSignIn(config),
    externalUrl: createBrowserExternalUrl(),
    systemBars: createBrowserSystemBars(),
    notifications: createBrowserNotifications({
      workerUrl,
      icon: `${import.meta.env.BASE_URL}assets/images/app_logo.png`,
    }),
    badge: createBrowserBadge(),
    push: createBrowserPush(config.firebase, { workerUrl, vapidKey: config.firebaseVapidKey || null }),
    files: {
      // The wrapper asks for the adapters on each call instead of keeping them, which is what lets
      // a call after a failed load try again. The failed load itself rejects the promise of the
      // call that met it.
      read: (dir, name) => later().then((a) => a.files.read(dir, name)),
      // The array is passed on by reference once the module is there, so a caller that changes
      // bytes while the first load is pending changes what the adapter receives.
      write: (dir, name, bytes) => later().then((a) => a.files.write(dir, name, bytes)),
      remove: (dir, name) => later().then((a) => a.files.remove(dir, name)),
      list: (dir) => later().then((a) => a.files.list(dir)),
      touch: (dir, name) => later().then((a) => a.files.touch(dir, name)),
    },
    lifecycle: createBrowserLifecycle(),
    biometrics: {
      // Even this check needs the module, so it can reject on a failed load as well as answer.
      canCheck: () => later().then((a) => a.biometrics.canCheck()),
      isDeviceSupported: () => later().then((a) => a.biometrics.isDeviceSupported()),
      authenticate: () => later().then((a) => a.biometrics.authenticate()),
    },
    clipboard: createBrowserClipboard(),
    haptics: createBrowserHaptics(),
    pointer: createBrowserPointerKind(),
    calls: createBrowserCallMedia(),
    filePicker: createBrowserFilePicker(),
    imageResizer: {
      fitWidth: (bytes, type, maxWidth, quality) => later().then((a) => a.imageResizer.fitWidth(bytes, type, maxWidth, quality)),
    },
    fileSaver: { save: (name, bytes) => later().then((a) => a.fileSaver.save(name, bytes)) },
    audioRecorder: { start: (settings, onChunk) => later().then((a) => a.audioRecorder.start(settings, onChunk)) },
    camera: { open: (settings) => later().then((a) => a.camera.open(settings)) },
    audioPlayers: createBrowserAudioPlayers(),
  };
}
