import type { AppConfig } from '../config';
import { AppScope } from '../core/scope/provider';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

export const testConfig: AppConfig = {
  serviceUrl: 'http://service.test',
  socketUrl: 'ws://service.test',
  versionText: '2.90',
  googleClientId: '',
  firebase: null,
  iceServers: [],
  webAddress: 'http://service.test',
};

/** A fresh scope over the fake platform, as every test should start from. */
export function createTestScope(config: Partial<AppConfig> = {}): AppScope & { platform: FakePlatform } {
  return new AppScope(createFakePlatform(), { ...testConfig, ...config }) as AppScope & { platform: FakePlatform };
}
