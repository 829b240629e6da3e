export { CropDoctorScreen } from './presentation/crop-doctor-screen';
export { CropChatScreen } from './presentation/crop-chat-screen';
export { TrainingUploadScreen } from './presentation/training-upload-screen';
export { ExpertQueueScreen } from './presentation/expert-queue-screen';
export { CropDiseasesScreen, DiseaseLibraryScreen } from './presentation/disease-library-screens';
export { DiseaseDetailRoute, DiseasePhotosRoute } from './presentation/disease-detail-screens';
