// The browser modules that only a signed-in user's screens use (the file cache, the fingerprint
// check, pictures, downloads, recording). browser.ts loads this module at their first call, so
// the login page does not carry them.
import { createBrowserBiometrics } from './biometrics';
import { createFileStore } from './file-store';
import { createBrowserFileSaver } from './file-saver';
import { createBrowserImageResizer } from './image-resizer';
import { createBrowserAudioRecorder, createBrowserCamera } from './media-capture';
import type { PreferencesStore } from './types';

export function createOnDemandAdapters(preferences: PreferencesStore) {
  return {
    files: createFileStore(),
    biometrics: createBrowserBiometrics(preferences),
    imageResizer: createBrowserImageResizer(),
    fileSaver: createBrowserFileSaver(),
    audioRecorder: createBrowserAudioRecorder(),
    camera: createBrowserCamera(),
  };
}

export type OnDemandAdapters = ReturnType<typeof createOnDemandAdapters>;
