import { lazyScreen } from '../../shell/lazyScreen';
import { preloadTabScreens } from '../tabScreens';

/**
 * The screens that start-up and the account screens open, each loaded on first use so the
 * first download holds only the splash.
 */
export const MainScreen = lazyScreen<object, typeof import('../main/MainScreen')>(() => {
  // Its tabs' pages come with it, so they open offline too once the shell has arrived.
  preloadTabScreens();
  return import('../main/MainScreen');
}, 'MainScreen');

export const AuthScreen = lazyScreen<object, typeof import('./AuthScreen')>(
  () => import('./AuthScreen'),
  'AuthScreen',
);

export const UpdatePasswordScreen = lazyScreen<object, typeof import('./UpdatePasswordScreen')>(
  () => import('./UpdatePasswordScreen'),
  'UpdatePasswordScreen',
);
