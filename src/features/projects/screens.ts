export { FarmerHubScreen } from './presentation/farmer-hub-screen';
export { ProjectDetailScreen } from './presentation/project-detail-screen';
export { ProjectsScreen } from './presentation/projects-screen';
export { ManageProjectScreen } from './presentation/manage-project-screen';
export { CreateProjectRoute } from './presentation/create-project-screen';
export { PostUpdateScreen } from './presentation/post-update-screen';
