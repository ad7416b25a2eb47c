// Route paths of the panel's pages; ids go through the same segment encoder as REST paths.
import { encodeSegment } from '../../core/net/path';

export const adminUserPath = (userId: string): string => '/admin/user/' + encodeSegment(userId);
export const adminChatPath = (chatId: string): string => '/admin/chat/' + encodeSegment(chatId);

/**
 * The page a direct link asked for, carried by the gate's "next" query: only a user's or a
 * chat's page of the panel, one segment each, so the query can send nobody elsewhere.
 */
export function pageAfterGate(search: string): string | null {
  const next = new URLSearchParams(search).get('next');
  return next !== null && /^\/admin\/(user|chat)\/[^/?#]+$/.test(next) ? next : null;
}
