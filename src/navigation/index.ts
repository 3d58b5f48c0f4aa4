// Route names, their parameters and the navigation service: shared by the store's workers
// and the screens, below both.
export * from './routes';
export {
  appNavigationRef,
  getCurrentRouteName,
  getRootRoutes,
  goBack,
  navigationService,
  replace,
} from './navigationService';
export type { NavigationService, OpenRoute } from './navigationService';
export type { DrawerHomeScreenProps, RootStackScreenProps } from './types';
export {
  APP_SCHEME,
  appLinkPrefixes,
  followAppLink,
  parseAppLink,
  takePendingAppLink,
} from './appLinks';
export type { AppLink } from './appLinks';
