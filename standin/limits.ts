// What the service refuses as too large. Texts are measured in UTF-16 code units, as a browser's
// maxlength counts them.
export const LIMITS = {
  /** A JSON request body, in bytes (413 above). */
  jsonBodyBytes: 1024 * 1024,
  /** Nesting of objects and arrays in a JSON body or socket frame (400 above). */
  jsonDepth: 32,
  /** One uploaded file, in bytes (413 above). */
  uploadBytes: 50 * 1024 * 1024,
  /** A socket frame, in bytes: larger frames are dropped. */
  frameBytes: 64 * 1024,
  /** The socket library's own cap: a frame above it closes the socket (1009) before it is read. */
  frameReadBytes: 1024 * 1024,
  /** "call_invite" frames a user may send per second; the rest are dropped. */
  callInvitesPerSecond: 3,

  displayName: 64,
  username: 32,
  /** Group and channel names. */
  chatName: 64,
  /** Group and channel descriptions (the channel form's counter). */
  description: 300,
  bio: 300,
  reportReason: 1000,
  /** A gift's comment. */
  giftComment: 200,
  /** Stars in one gift of stars, one market price. */
  starsAmount: 1_000_000,
  pushToken: 4096,
  messageText: 10000,
  clientId: 64,
  /** A message's "meta" object as JSON, in characters. */
  messageMeta: 4096,
  attachmentsPerMessage: 10,
  reaction: 32,
  fileName: 255,
  mimeType: 255,
  /** Stories a user without premium may publish per day of the service (UTC). */
  storiesPerDay: 2,
} as const;
