export { HomeScreenExplosive } from './home-screen-explosive';
