// The platform of the real app: one browser module per interface.
import type { AppConfig } from '../config';
import { createBrowserAudioPlayers } from './audio-player';
import { createBrowserBadge } from './badge';
import { createBrowserBiometrics } from './biometrics';
import { createBrowserCallMedia } from './call-media';
import { createBrowserClipboard } from './clipboard';
import { createBrowserExternalUrl } from './external-url';
import { createBrowserFilePicker } from './file-picker';
import { createBrowserFileSaver } from './file-saver';
import { createFileStore } from './file-store';
import { createBrowserGoogleSignIn } from './google-sign-in';
import { createBrowserHaptics } from './haptics';
import { createBrowserImageResizer } from './image-resizer';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserAudioRecorder, createBrowserCamera } from './media-capture';
import { createBrowserNotifications } from './notifications';
import { createBrowserPointerKind } from './pointer';
import { createBrowserPreferences } from './preferences';
import { createBrowserPush } from './push';
import { createBrowserSecureStore } from './secure-store';
import { createBrowserSystemBars } from './system-bars';
import type { Platform } from './types';

export function createBrowserPlatform(config: AppConfig): Platform {
  const preferences = createBrowserPreferences();
  return {
    preferences,
    secureStore: createBrowserSecureStore(),
    googleSignIn: createBrowserGoogleSignIn(config),
    externalUrl: createBrowserExternalUrl(),
    systemBars: createBrowserSystemBars(),
    notifications: createBrowserNotifications({
      // Built with the app (see vite.config.ts); the dev server has none.
      workerUrl: import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null,
      icon: `${import.meta.env.BASE_URL}assets/images/app_logo.png`,
    }),
    badge: createBrowserBadge(),
    push: createBrowserPush(config.firebase),
    files: createFileStore(),
    lifecycle: createBrowserLifecycle(),
    biometrics: createBrowserBiometrics(preferences),
    clipboard: createBrowserClipboard(),
    haptics: createBrowserHaptics(),
    pointer: createBrowserPointerKind(),
    calls: createBrowserCallMedia(),
    filePicker: createBrowserFilePicker(),
    imageResizer: createBrowserImageResizer(),
    fileSaver: createBrowserFileSaver(),
    audioRecorder: createBrowserAudioRecorder(),
    camera: createBrowserCamera(),
    audioPlayers: createBrowserAudioPlayers(),
  };
}
