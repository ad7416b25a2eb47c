// Older names of the builders, for tests not yet moved onto ./builders.
export { user, message as msg } from './builders';
