import { createServiceContext } from '@/core/services/service-context';

import type { CropDoctorRepository } from '../data/crop-doctor-repository';
import type { DiseaseLibraryRepository } from '../data/disease-library-repository';

const cropDoctor = createServiceContext<CropDoctorRepository>('CropDoctorRepository');

/** Fed once by the app with its one `CropDoctorRepository` on the main API client. */
export const CropDoctorRepositoryProvider = cropDoctor.Provider;
export const useCropDoctorRepository = cropDoctor.use;

const diseaseLibrary = createServiceContext<DiseaseLibraryRepository>('DiseaseLibraryRepository');

/** Fed once by the app with its one `DiseaseLibraryRepository` on the main API client. */
export const DiseaseLibraryRepositoryProvider = diseaseLibrary.Provider;
export const useDiseaseLibrary = diseaseLibrary.use;
