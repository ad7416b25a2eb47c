/**
 * A REST path under "/api/v1/" with every segment percent-encoded, so an id from a URL or from
 * the service can never change which endpoint is called.
 *
 * apiPath('chats', chatId, 'messages') → "/api/v1/chats/<encoded id>/messages"
 */
export function apiPath(...segments: string[]): string {
  return '/api/v1/' + segments.map(encodeSegment).join('/');
}

/** One path segment, percent-encoded; also for the app's own route paths. */
export function encodeSegment(segment: string): string {
  // Browsers treat "." and ".." (also as "%2e") as dot segments and an empty one collapses the
  // path, so none of them is ever a valid id.
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error('Недопустимый идентификатор в адресе запроса');
  }
  return encodeURIComponent(segment);
}

/**
 * An app route with every segment encoded the same way, so an id from the service or a URL
 * never changes which page is pushed.
 *
 * routePath('profile', userId) → "/profile/<encoded id>"
 */
export function routePath(...segments: string[]): string {
  return '/' + segments.map(encodeSegment).join('/');
}
