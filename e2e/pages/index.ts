export { BanScreen } from './ban';
export { ChatPage } from './chat';
export { expectHome, homeFrame, HomePage } from './home';
export { chooseAccount, LoginPage, SetupPage } from './login';
export { NewGroupSheet } from './new-group';
export { SettingsPage } from './settings';
export { backgroundAndBack, LockScreen, openLockSetting, PinDialog, storeLockCode } from './lock';
export { RING_SEEN, RING_UNSEEN, StoriesStripPart, StoryViewerPage } from './stories';
export { AdminPanel } from './admin';
