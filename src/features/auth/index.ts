// Signing in, as the rest of the app may use it. The login and ban screens come with the root
// view; the profile setup loads on demand.
export { BanScreen } from './ban-screen';
export { LoginScreen } from './login-screen';

export const loadProfileSetupScreen = () => import('./profile-setup-screen').then((m) => m.ProfileSetupScreen);
