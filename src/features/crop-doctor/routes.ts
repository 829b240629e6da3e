/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/crop-doctor-screen');
type CropChatModule = typeof import('./presentation/crop-chat-screen');
type TrainingUploadModule = typeof import('./presentation/training-upload-screen');

export const cropDoctorRoutes = {
  CropDoctor: route({
    path: 'crop-doctor',
    place: 'above-tabs',
    screen: () => (require('./presentation/crop-doctor-screen') as ScreenModule).CropDoctorScreen,
  }),
  CropChat: route({
    path: 'crop-doctor/questions/:id',
    place: 'above-tabs',
    parse: { id: String, expert: (v: string) => v === 'true' },
    stringify: { expert: (v: boolean) => (v ? 'true' : 'false') },
    screen: () => (require('./presentation/crop-chat-screen') as CropChatModule).CropChatScreen,
    props: (params: { id: string; expert: boolean }) => ({
      id: String(params.id),
      expert: params.expert === true,
    }),
  }),
  CropAsk: route({
    path: 'crop-doctor/ask',
    place: 'above-tabs',
    screen: () => (require('./presentation/crop-chat-screen') as CropChatModule).CropChatScreen,
    props: () => ({ id: null, expert: false }),
  }),
  TrainingUpload: route({
    path: 'crop-doctor/training',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/training-upload-screen') as TrainingUploadModule)
        .TrainingUploadScreen,
  }),
};
