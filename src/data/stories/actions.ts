// Publishing stories: each action uploads, posts and reloads the stories it added to; the view
// picks the pictures and shows the outcome.
import type { QueryKey } from '@tanstack/react-query';
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import type { PickedFile } from '../../platform/types';
import { chatServiceProvider } from '../chats/api';
import { postStory } from './api';
import { storiesFeedKey } from './keys';

/** The part of a picked file's path after its last "/". */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The own stories, one after the other; the first failure ends the run. The feed reloads when any
 * was posted, also after a failure: the stories posted before it are to show.
 */
export async function publishOwnStories(scope: AppScope, files: readonly PickedFile[]): Promise<Outcome> {
  let posted = 0;
  const outcome = await attempt(async () => {
    for (const file of files) {
      const bytes = await file.read();
      const attachment = await scope.read(chatServiceProvider).uploadFile(baseName(file.name), bytes);
      await postStory(scope, attachment.id);
      posted++;
    }
  }, 'Publishing stories');
  if (posted > 0) void scope.queryClient.invalidateQueries({ queryKey: storiesFeedKey });
  return outcome;
}

/** One picture uploaded and posted through `publish` (a channel's story, say); then `storiesKey` reloads. */
export async function publishStoryPicture(
  scope: AppScope,
  fileName: string,
  bytes: Uint8Array,
  publish: (attachmentId: string) => Promise<void>,
  storiesKey: QueryKey,
): Promise<Outcome> {
  const outcome = await attempt(async () => {
    const attachment = await scope.read(chatServiceProvider).uploadFile(fileName, bytes);
    await publish(attachment.id);
  }, 'Publishing a story');
  if (outcome.ok) void scope.queryClient.invalidateQueries({ queryKey: storiesKey });
  return outcome;
}
