export { BanScreen } from './ban';
export { ChatPage } from './chat';
export { expectHome, homeFrame, HomePage } from './home';
export { chooseAccount, LoginPage, SetupPage } from './login';
export { NewGroupSheet } from './new-group';
export { SettingsPage } from './settings';
export { RING_SEEN, RING_UNSEEN, StoriesStripPart, StoryViewerPage } from './stories';
export { EditProfilePage, UserProfilePage } from './profile';
export { settingsTile } from './settings';
