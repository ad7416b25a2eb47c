// Shared steps of the browser journeys, kept at this path; they live with the fixtures and pages.
export { newUserPage, signIn } from './fixtures/users';
export { chooseAccount, expectHome, homeFrame } from './pages';
