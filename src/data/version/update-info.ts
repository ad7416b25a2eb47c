// The service's minimum supported version and the package link, asked once per process. The
// values are promises held by the scope, not queries: the answer must outlive the sign-out that
// empties the query cache, and nothing ever asks again.
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import { provider } from '../../core/scope/provider';
import { optionalText } from '../../lib/json';
import { compareVersions } from '../../lib/version';

export interface UpdateInfo {
  readonly minVersion: string;
  readonly apkUrl: string;
}

/** "min_version" ("0.0.0" when absent) and "apk_url" ("" when absent); "latest_version" is only checked. */
export function readUpdateInfo(data: unknown): UpdateInfo {
  const o = readObject(data);
  optionalText(o, 'latest_version');
  return { minVersion: optionalText(o, 'min_version') ?? '0.0.0', apkUrl: optionalText(o, 'apk_url') ?? '' };
}

export const updateInfoProvider = provider<Promise<UpdateInfo>>('updateInfo', (scope) =>
  getJson(scope.read(apiClientProvider), apiPath('version'), readUpdateInfo),
);

export const currentVersionProvider = provider<string>('currentVersion', (scope) => scope.config.versionText);

export const minVersionProvider = provider<Promise<string>>('minVersion', (scope) =>
  scope.read(updateInfoProvider).then((info) => info.minVersion),
);

/** True when the running version is older than the service's minimum. */
export const updateRequiredProvider = provider<Promise<boolean>>('updateRequired', async (scope) => {
  const current = scope.read(currentVersionProvider);
  return compareVersions(current, await scope.read(minVersionProvider)) < 0;
});
