// The Firebase SDK's few calls the push adapter makes, as mocks; tests replace "firebase/app" and
// "firebase/messaging" with this module: vi.mock('firebase/messaging', () => import('…/firebase')).
import { vi } from 'vitest';

export const initializeApp = vi.fn((options: object) => ({ options }));
export const isSupported = vi.fn(async () => true);
export const getMessaging = vi.fn((app: object) => ({ app }));
export const getToken = vi.fn(async (): Promise<string> => 'fcm-1');
export const deleteToken = vi.fn(async () => true);
