// Older names of the kit, for tests not yet moved onto ./scope, ./render and ./builders.
export type { TestScope } from './scope';
export { signedInTestScope as signedInScope } from './scope';
export { renderInScope as renderIn } from './render';
export { messageJson } from './builders';
