import { getContext } from 'redux-saga/effects';

import type { NavigationService } from '@/navigation';

import { NAVIGATION } from './context';

/** The navigator that workers change the route with: the app's is the navigation service. */
export function* navigator() {
  const navigation: NavigationService = yield getContext(NAVIGATION);
  return navigation;
}
