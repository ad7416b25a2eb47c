// The administration panel: its three routed screens.
export { AdminGateScreen } from './gate-screen';
export { AdminUserProfileScreen } from './user-profile-screen';
export { AdminChatViewerScreen } from './chat-viewer';
