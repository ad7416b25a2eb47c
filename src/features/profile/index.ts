// Profiles: what the rest of the app may use.
export { BlacklistScreen } from './blacklist-screen';
export { EditProfileScreen } from './edit-profile-screen';
export { OwnProfilePage, OwnProfileScreen } from './own-profile-screen';
export { UserProfileScreen } from './user-profile-screen';
