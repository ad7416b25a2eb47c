// What a tap on a link or a mention does. Kept apart from the view so it can be tested without
// rendering.
import type { PageStack } from '../../../core/navigation/page-stack';
import { authProvider } from '../../../core/session/auth-notifier';
import { channelSearchProvider } from '../../../data/channels/queries';
import type { AppScope } from '../../../core/scope/provider';
import type { ExternalUrl } from '../../../platform/types';
import { userByUsernameProvider } from '../../../data/users/queries';
import { linkTarget } from './linkify';
import { log } from '../../../core/log';
import { routePath } from '../../../core/net/path';

/**
 * Opens a found link outside the app. Runs synchronously up to the platform call, so a browser
 * still counts it as part of the tap. A refusal is final (asking again would only be refused
 * again, or open a second tab); a throw gets one more attempt whose outcome is ignored.
 */
export async function openLink(external: ExternalUrl, link: string): Promise<void> {
  const url = linkTarget(link);
  if (url === null) return;
  try {
    await external.open(url);
  } catch (first) {
    log.warn('Opening a link failed, trying once more', first);
    try {
      await external.open(url);
    } catch (e) {
      log.warn('Opening a link failed', e); // nothing more to try
    }
  }
}

export interface MentionTargets {
  readonly pages: Pick<PageStack, 'push'>;
  /** Opens the page of a channel found for the name. */
  readonly openChannel: (channelId: string) => void;
  /** False once the text that was tapped has left the screen. */
  readonly isShown: () => boolean;
}

/**
 * Opens the profile of the user with that username (the own profile for oneself), else the
 * channel whose username matches ignoring case; nothing when neither exists or a lookup fails.
 */
export async function openMention(scope: AppScope, name: string, targets: MentionTargets): Promise<void> {
  const user = await scope.queryClient
    .fetchQuery(userByUsernameProvider(scope, name))
    .catch(log.swallow('Looking up a mentioned user', null));
  if (!targets.isShown()) return;
  if (user) {
    const myId = scope.read(authProvider).store.getState().user?.id ?? null;
    void targets.pages.push(user.id === myId ? '/profile' : routePath('profile', user.id));
    return;
  }
  let channels: readonly Readonly<Record<string, unknown>>[];
  try {
    channels = await scope.queryClient.fetchQuery(channelSearchProvider(scope, name));
  } catch (e) {
    log.warn('Looking up a mentioned channel', e);
    return;
  }
  if (!targets.isShown()) return;
  const wanted = name.toLowerCase();
  const found = channels.find((c) => typeof c.username === 'string' && c.username.toLowerCase() === wanted);
  if (found && typeof found.id === 'string') targets.openChannel(found.id);
}
