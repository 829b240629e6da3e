/*
 * Declares the chat pages: the address of each, how its parameters are read from that address, and
 * the props its screen receives. Parameters can come from a URL as text or from a call in the app,
 * so the props functions bring both to one form before a screen sees them.
 */
import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const chatRoutes = {
  Chats: route({
    path: 'chats',
    place: 'above-tabs',
    screen: screens((m) => m.ChatsScreen),
  }),
  NewChat: route({
    path: 'new-chat',
    place: 'above-tabs',
    parse: { group: (v: string) => v === 'true', addTo: String },
    stringify: { group: (v: boolean) => (v ? 'true' : 'false') },
    screen: screens((m) => m.NewChatScreen),
    // The address new-chat?group=true&addTo=c1 gives group true and addTo 'c1'; a bare new-chat
    // gives false and null. The null check must come before String, which would turn a missing
    // value into the text 'undefined'.
    props: (params: { group?: boolean; addTo?: string }) => ({
      group: params.group === true,
      addTo: params.addTo == null ? null : String(params.addTo),
    }),
  }),
  Chat: route({
    path: 'chats/:conversationId',
    place: 'above-tabs',
    parse: { conversationId: String },
    screen: screens((m) => m.ChatScreen),
    props: (params: { conversationId: string }) => ({
      conversationId: String(params.conversationId),
    }),
  }),
  ChatInfo: route({
    path: 'chats/:conversationId/info',
    place: 'above-tabs',
    parse: { conversationId: String },
    screen: screens((m) => m.ChatInfoScreen),
    props: (params: { conversationId: string }) => ({
      conversationId: String(params.conversationId),
    }),
  }),
};
