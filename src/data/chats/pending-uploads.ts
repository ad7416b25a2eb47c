// Attachments of a chat on their way: shown at once, from the pick until their message is sent,
// and kept with a failure until the user dismisses it. Session state, one list per chat.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { sessionFamily } from '../../core/scope/session-state';

export interface PendingUpload {
  readonly id: number;
  readonly name: string;
  readonly failed: boolean;
}

export class PendingUploads {
  readonly store: StoreApi<readonly PendingUpload[]> = createStore<readonly PendingUpload[]>()(() => []);
  private nextId = 0;

  add(name: string): number {
    const id = ++this.nextId;
    this.store.setState([...this.store.getState(), { id, name, failed: false }], true);
    return id;
  }

  fail(id: number): void {
    this.store.setState(this.store.getState().map((u) => (u.id === id ? { ...u, failed: true } : u)), true);
  }

  remove(id: number): void {
    this.store.setState(this.store.getState().filter((u) => u.id !== id), true);
  }
}

export const pendingUploadsProvider = sessionFamily('pendingUploads', () => new PendingUploads());
