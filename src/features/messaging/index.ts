// Messaging, as the rest of the app may use it: the home screen (the router loads this module on
// demand, with the signed-in code) and the watch of the chat list that start-up sets going.
export { HomeScreen } from './home/home-screen';
export { watchChatList } from './home/chat-list-watch';
