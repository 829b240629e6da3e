/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/crop-doctor-screen');
type CropChatModule = typeof import('./presentation/crop-chat-screen');
type TrainingUploadModule = typeof import('./presentation/training-upload-screen');
type ExpertQueueModule = typeof import('./presentation/expert-queue-screen');
type LibraryModule = typeof import('./presentation/disease-library-screens');
type DiseaseModule = typeof import('./presentation/disease-detail-screens');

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
  ExpertQueue: route({
    path: 'crop-doctor/queue',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/expert-queue-screen') as ExpertQueueModule).ExpertQueueScreen,
  }),
  DiseaseLibrary: route({
    path: 'crop-doctor/library',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/disease-library-screens') as LibraryModule).DiseaseLibraryScreen,
  }),
  /** The crop's key asks for its diseases (as a query value); its name titles the page. */
  CropDiseases: route({
    path: 'crop-doctor/library/crops/:cropKey',
    place: 'above-tabs',
    parse: { cropKey: String, name: String },
    screen: () =>
      (require('./presentation/disease-library-screens') as LibraryModule).CropDiseasesScreen,
    props: (params: { cropKey: string; name?: string }) => ({
      cropKey: String(params.cropKey),
      name: params.name == null ? String(params.cropKey) : String(params.name),
    }),
  }),
  /** One disease; the entry comes by hand-off. */
  DiseaseDetail: route({
    path: 'crop-doctor/library/disease',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/disease-detail-screens') as DiseaseModule).DiseaseDetailRoute,
    props: (params: { handoff?: string } | undefined) => ({ handoff: params?.handoff }),
  }),
  /** A disease's photos full screen; they come by hand-off. */
  DiseasePhotos: route({
    path: 'crop-doctor/library/photos',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/disease-detail-screens') as DiseaseModule).DiseasePhotosRoute,
    props: (params: { handoff?: string } | undefined) => ({ handoff: params?.handoff }),
  }),
};
