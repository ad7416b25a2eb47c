// Messaging, as the rest of the app may use it.
export { GalleryViewer } from './media/gallery-viewer';
