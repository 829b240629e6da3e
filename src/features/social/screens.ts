export { SocialHomeScreen } from './presentation/social-home-screen';
export { BlockedScreen, FollowRequestsScreen, PeopleScreen } from './presentation/people-screens';
export { SocialProfileScreen } from './presentation/profile-screen';
export {
  ActivityScreen,
  PushSettingsScreen,
  SocialReelScreen,
} from './presentation/activity-screen';
export { ReelPlayerRoute } from './presentation/reel-player-screen';
export { PostReelScreen } from './presentation/post-reel-screen';
export { SavedReelsScreen } from './presentation/reel-grid';
export { EditSocialProfileScreen } from './presentation/edit-profile-screen';
export {
  CropReelsScreen,
  HashtagReelsScreen,
  SocialSearchScreen,
} from './presentation/explore-screens';
