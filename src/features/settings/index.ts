// Settings: what the rest of the app may use.
export { AboutPage, TermsPage } from './about-pages';
export { SettingsHome, SettingsPage } from './settings-home';
export { SettingsSubPage } from './settings-kit';
