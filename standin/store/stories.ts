// Stories of users (gone from every list after 24 hours) and of channels (kept).
import { newId } from '../http';
import type { Clock } from './clock';

export interface StoryRec {
  id: string;
  userId: string;
  fileId: string;
  createdAt: number;
}

export interface ChannelStoryRec {
  channelId: string;
  fileId: string;
  createdAt: number;
}

export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const utcDay = (ms: number): number => Math.floor(ms / 86_400_000);

export class Stories {
  private readonly users: StoryRec[] = [];
  private readonly channels: ChannelStoryRec[] = [];

  constructor(private readonly clock: Clock) {}

  clear(): void {
    this.users.length = 0;
    this.channels.length = 0;
  }

  add(userId: string, fileId: string, createdAt = this.clock.now()): StoryRec {
    const story = { id: newId(), userId, fileId, createdAt };
    this.users.push(story);
    return story;
  }

  /** The stories of the last 24 hours, newest first; of one user when given. */
  active(userId?: string): StoryRec[] {
    const since = this.clock.peek() - STORY_LIFETIME_MS;
    return this.users
      .filter((s) => s.createdAt > since && (userId === undefined || s.userId === userId))
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** How many stories the user published on the current day of the service (UTC). */
  countToday(userId: string): number {
    const today = utcDay(this.clock.peek());
    return this.users.filter((s) => s.userId === userId && utcDay(s.createdAt) === today).length;
  }

  addToChannel(channelId: string, fileId: string): ChannelStoryRec {
    const story = { channelId, fileId, createdAt: this.clock.now() };
    this.channels.push(story);
    return story;
  }

  /** A channel's stories, newest first. */
  ofChannel(channelId: string): ChannelStoryRec[] {
    return this.channels.filter((s) => s.channelId === channelId).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Whether the file is the picture of a story that is still shown. */
  showsFile(fileId: string): boolean {
    return this.active().some((s) => s.fileId === fileId);
  }

  /** The channel whose story the file is, if any. */
  channelOfFile(fileId: string): string | undefined {
    return this.channels.find((s) => s.fileId === fileId)?.channelId;
  }

  dropChannel(channelId: string): void {
    for (let i = this.channels.length - 1; i >= 0; i--) if (this.channels[i].channelId === channelId) this.channels.splice(i, 1);
  }

  dropUser(userId: string): void {
    for (let i = this.users.length - 1; i >= 0; i--) if (this.users[i].userId === userId) this.users.splice(i, 1);
  }
}
