/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ChatScreenModule = typeof import('./presentation/chat-screen');
type ChatInfoModule = typeof import('./presentation/chat-info-screen');
type ChatsModule = typeof import('./presentation/chats-screen');
type NewChatModule = typeof import('./presentation/new-chat-screen');

export const chatRoutes = {
  Chats: route({
    path: 'chats',
    place: 'above-tabs',
    screen: () => (require('./presentation/chats-screen') as ChatsModule).ChatsScreen,
  }),
  NewChat: route({
    path: 'new-chat',
    place: 'above-tabs',
    parse: { group: (v: string) => v === 'true', addTo: String },
    stringify: { group: (v: boolean) => (v ? 'true' : 'false') },
    screen: () => (require('./presentation/new-chat-screen') as NewChatModule).NewChatScreen,
    props: (params: { group?: boolean; addTo?: string }) => ({
      group: params.group === true,
      addTo: params.addTo == null ? null : String(params.addTo),
    }),
  }),
  Chat: route({
    path: 'chats/:conversationId',
    place: 'above-tabs',
    parse: { conversationId: String },
    screen: () => (require('./presentation/chat-screen') as ChatScreenModule).ChatScreen,
    props: (params: { conversationId: string }) => ({
      conversationId: String(params.conversationId),
    }),
  }),
  ChatInfo: route({
    path: 'chats/:conversationId/info',
    place: 'above-tabs',
    parse: { conversationId: String },
    screen: () => (require('./presentation/chat-info-screen') as ChatInfoModule).ChatInfoScreen,
    props: (params: { conversationId: string }) => ({
      conversationId: String(params.conversationId),
    }),
  }),
};
