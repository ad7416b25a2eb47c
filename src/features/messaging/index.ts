// Messaging, as the rest of the app may use it. The home screen and the chat list's watch come
// with the signed-in code (the router loads this module on demand); the gallery loads at its
// first opening, or earlier through its preload.
import { preloadable } from '../../ui/lazy';

export { HomeScreen } from './home/home-screen';
export { watchChatList } from './home/chat-list-watch';

const galleryViewer = preloadable<{ paths: readonly string[]; initialIndex: number }>(
  () => import('./media/gallery-viewer').then((m) => m.GalleryViewer),
);
/** A swipeable full-screen gallery of server pictures, pushed as a page. */
export const GalleryViewer = galleryViewer.Component;
export const preloadGalleryViewer = galleryViewer.preload;
