/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ChatPagesModule = typeof import('./presentation/chat-pages');

export const chatRoutes = {
  Chat: route({
    path: 'chats/:conversationId',
    place: 'above-tabs',
    parse: { conversationId: String },
    screen: () => (require('./presentation/chat-pages') as ChatPagesModule).ChatScreen,
    props: (params: { conversationId: string }) => ({
      conversationId: String(params.conversationId),
    }),
  }),
  LiveViewer: route({
    path: 'live/:liveId',
    place: 'above-tabs',
    parse: { liveId: String },
    screen: () => (require('./presentation/chat-pages') as ChatPagesModule).LiveViewerScreen,
    props: (params: { liveId: string }) => ({ liveId: String(params.liveId) }),
  }),
};
