export { RoleProfileRoute } from './presentation/role-profile-route';
