import { createServiceContext } from '@/core/services/service-context';

import type { ProjectRepository } from '../data/project-repository';

const projects = createServiceContext<ProjectRepository>('ProjectRepository');

/** Fed once by the app with its main-API client. */
export const ProjectRepositoryProvider = projects.Provider;
/** Crop projects, investments and settlement, for query factories and writes. */
export const useProjectRepository = projects.use;
