export { ProfileScreen } from './profile-screen';
export { ProfileEditScreen } from './profile-edit-screen';
export { PublicProfileScreen } from './public-profile-screen';
