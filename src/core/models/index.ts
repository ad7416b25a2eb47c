export { attachmentFromJson, type Attachment } from './attachment';
export { chatFromJson, chatOtherMember, chatTitle, chatTypeOf, type Chat, type ChatType } from './chat';
export { parseIsoDate } from '../../lib/date';
export { asJsonObject, isJsonObject, JsonReadError, type JsonObject } from '../../lib/json';
export { messageFromJson, messageTypeOf, messageTypes, textForm, type Message, type MessageType } from './message';
export { userFromJson, type User } from './user';
