// Channel and group pages, as the rest of the app may use them.
export { ChannelPage } from './channel-page';
export { showAddMembersSheet } from './add-members';
