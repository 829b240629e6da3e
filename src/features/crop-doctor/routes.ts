import type { ComponentType } from 'react';

import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const cropDoctorRoutes = {
  CropDoctor: route({
    path: 'crop-doctor',
    place: 'above-tabs',
    screen: screens((m) => m.CropDoctorScreen),
  }),
  CropChat: route({
    path: 'crop-doctor/questions/:id',
    place: 'above-tabs',
    parse: { id: String, expert: (v: string) => v === 'true' },
    stringify: { expert: (v: boolean) => (v ? 'true' : 'false') },
    screen: screens((m) => m.CropChatScreen),
    props: (params: { id: string; expert: boolean }) => ({
      id: String(params.id),
      expert: params.expert === true,
    }),
  }),
  CropAsk: route({
    path: 'crop-doctor/ask',
    place: 'above-tabs',
    screen: screens((m) => m.CropChatScreen),
    props: () => ({ id: null, expert: false }),
  }),
  TrainingUpload: route({
    path: 'crop-doctor/training',
    place: 'above-tabs',
    // Tests hand the screen their own pickers; the route gives none.
    screen: screens((m): ComponentType => m.TrainingUploadScreen),
  }),
  ExpertQueue: route({
    path: 'crop-doctor/queue',
    place: 'above-tabs',
    screen: screens((m) => m.ExpertQueueScreen),
  }),
  DiseaseLibrary: route({
    path: 'crop-doctor/library',
    place: 'above-tabs',
    screen: screens((m) => m.DiseaseLibraryScreen),
  }),
  /** The crop's key asks for its diseases (as a query value); its name titles the page. */
  CropDiseases: route({
    path: 'crop-doctor/library/crops/:cropKey',
    place: 'above-tabs',
    parse: { cropKey: String, name: String },
    screen: screens((m) => m.CropDiseasesScreen),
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
    screen: screens((m) => m.DiseaseDetailRoute),
    props: (params: { handoff?: string } | undefined) => ({ handoff: params?.handoff }),
  }),
  /** A disease's photos full screen; they come by hand-off. */
  DiseasePhotos: route({
    path: 'crop-doctor/library/photos',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: screens((m) => m.DiseasePhotosRoute),
    props: (params: { handoff?: string } | undefined) => ({ handoff: params?.handoff }),
  }),
};
