// Publishing: the user's own stories (at most two a local day without premium) and a channel's
// single-picture story. Both upload through the chat service and post the attachment's id.
import type { QueryKey } from '@tanstack/react-query';
import type { PageStack } from '../../core/navigation/page-stack';
import type { AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { publishOwnStories, publishStoryPicture } from '../../data/stories/actions';
import { countToday, ownStories } from '../../data/stories/order';
import { storiesFeedProvider } from '../../data/stories/queries';
import type { Story } from '../../data/stories/readers';
import type { PickedFile } from '../../platform/types';
import { queueSnack, showSnack } from '../../ui/snack';
import { openStoryViewer } from './open-viewer';

/** Stories a user without premium may publish per local calendar day. */
export const dailyStoryLimit = 2;

/** The extensions the channel's picture chooser offers. */
export const pictureExtensions = ['jpg', 'jpeg', 'png', 'gif', 'webp'] as const;

/** The screen that publishes: its publishing flag, its own stories, and whether it is still shown. */
export interface StoryPublishingScreen {
  setStoryPublishing(): void;
  clearStoryPublishing(): void;
  openMyStories(): void;
  isShown(): boolean;
}

function feedNow(scope: AppScope): readonly Story[] {
  return scope.queryClient.getQueryData(storiesFeedProvider(scope).queryKey) ?? [];
}

/** Plays the user's own stories of the feed, oldest first; nothing when there are none. */
export function openMyStories(scope: AppScope, pages: Pick<PageStack, 'push'>): void {
  const own = ownStories(feedNow(scope));
  if (own.length > 0) void openStoryViewer(pages, own, 0);
}

/**
 * The own profile's "История": picks pictures and publishes them one after the other; once the
 * day's stories are used up (without premium) it plays the own stories instead.
 */
export async function publishStory(scope: AppScope, screen: StoryPublishingScreen, now: Date = new Date()): Promise<void> {
  const today = countToday(ownStories(feedNow(scope)), now);
  const premium = scope.read(authProvider).store.getState().user?.isPremium ?? false;
  if (!premium && today >= dailyStoryLimit) {
    screen.openMyStories();
    return;
  }
  let picked: PickedFile[];
  try {
    picked = await scope.platform.filePicker.pickImages();
  } catch {
    picked = [];
  }
  if (picked.length === 0) return;
  screen.setStoryPublishing();
  const taken = premium ? picked : picked.slice(0, dailyStoryLimit - today);
  const outcome = await publishOwnStories(scope, taken);
  if (!outcome.ok && screen.isShown()) queueSnack(scope, outcome.error.message);
  if (screen.isShown()) screen.clearStoryPublishing();
}

/** What the channel page gives the channel's story flow. */
export interface ChannelStoryTarget {
  readonly channelId: string;
  /** Posts the uploaded picture as the channel's story. */
  readonly publish: (channelId: string, attachmentId: string) => Promise<void>;
  /** The channel's stories, loaded again after publishing. */
  readonly storiesKey: QueryKey;
  readonly isShown: () => boolean;
}

/** The channel owner's "Новая история": one picture, no daily limit and no busy flag. */
export async function publishChannelStory(scope: AppScope, target: ChannelStoryTarget): Promise<void> {
  let file: PickedFile | undefined;
  let bytes: Uint8Array;
  try {
    [file] = await scope.platform.filePicker.pickFiles(pictureExtensions, { multiple: false });
    if (file === undefined) return;
    bytes = await file.read();
  } catch {
    return;
  }
  if (bytes.length === 0) return;
  const outcome = await publishStoryPicture(scope, file.name, bytes, (id) => target.publish(target.channelId, id), target.storiesKey);
  if (target.isShown()) showSnack(scope, outcome.ok ? 'История опубликована' : outcome.error.message);
}
