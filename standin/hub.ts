// Every open socket, by user and by the session it signed in with.
import type { WebSocket } from 'ws';
import type { Frame } from './frames';
import type { ChatRec } from './store/chats';

/** Close codes the stand-in uses (the client reconnects after any of them). */
export const CLOSE = { dropped: 4000, sessionEnded: 4001, banned: 4003 } as const;

export class Hub {
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private readonly sessionOf = new Map<WebSocket, string>();
  /** Upgrades are refused until this time (the "service unreachable" test switch). */
  refuseUntil = 0;

  /** Returns true when this is the user's first socket. */
  add(userId: string, sessionId: string, ws: WebSocket): boolean {
    let set = this.byUser.get(userId);
    const first = !set || set.size === 0;
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(ws);
    this.sessionOf.set(ws, sessionId);
    return first;
  }

  /** Returns true when that was the user's last socket. */
  remove(userId: string, ws: WebSocket): boolean {
    this.sessionOf.delete(ws);
    const set = this.byUser.get(userId);
    if (!set || !set.delete(ws)) return false;
    if (set.size === 0) this.byUser.delete(userId);
    return set.size === 0;
  }

  isOnline(userId: string): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  send(userId: string, frame: Frame): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    const data = JSON.stringify(frame);
    for (const ws of set) if (ws.readyState === ws.OPEN) ws.send(data);
  }

  /** To every member of the chat (a channel's subscribers too), optionally skipping one user. */
  sendToChat(chat: ChatRec, frame: Frame, exceptUserId?: string): void {
    for (const id of chat.members.keys()) if (id !== exceptUserId) this.send(id, frame);
  }

  sendToAllBut(userId: string, frame: Frame): void {
    for (const id of this.byUser.keys()) if (id !== userId) this.send(id, frame);
  }

  closeUser(userId: string, code: number = CLOSE.dropped, reason = ''): void {
    for (const ws of [...(this.byUser.get(userId) ?? [])]) ws.close(code, reason);
  }

  /** Closes the sockets opened with this session's tokens. */
  closeSession(sessionId: string): void {
    for (const [ws, id] of [...this.sessionOf]) if (id === sessionId) ws.close(CLOSE.sessionEnded, 'session ended');
  }

  closeAll(code: number = CLOSE.dropped): void {
    for (const id of [...this.byUser.keys()]) this.closeUser(id, code);
  }
}
