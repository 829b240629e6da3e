import { createServiceContext } from '@/core/services/service-context';

import type { CropDoctorRepository } from '../data/crop-doctor-repository';

const cropDoctor = createServiceContext<CropDoctorRepository>('CropDoctorRepository');

/** Fed once by the app with its one `CropDoctorRepository` on the main API client. */
export const CropDoctorRepositoryProvider = cropDoctor.Provider;
export const useCropDoctorRepository = cropDoctor.use;
