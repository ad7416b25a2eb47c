// Settings: what the rest of the app may use.
export { AboutPage, TermsPage } from './about-pages';
export { AppearancePage } from './appearance-page';
export { SettingsHome, type SettingsHomeProps } from './settings-home';
export { SettingsPage } from './settings-page';
export { SettingsSubPage } from './settings-kit';
