// Route paths of the panel's pages; ids go through the same segment encoder as REST paths.
import { encodeSegment } from '../../core/net/path';

export const adminUserPath = (userId: string): string => '/admin/user/' + encodeSegment(userId);
export const adminChatPath = (chatId: string): string => '/admin/chat/' + encodeSegment(chatId);
