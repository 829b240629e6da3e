export { ChatsScreen } from './presentation/chats-screen';
export { NewChatScreen } from './presentation/new-chat-screen';
export { ChatScreen } from './presentation/chat-screen';
export { ChatInfoScreen } from './presentation/chat-info-screen';
