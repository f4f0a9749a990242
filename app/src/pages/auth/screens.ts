import { lazyScreen } from '../../shell/lazyScreen';

/**
 * The screens that start-up and the account screens open, each loaded on first use so the
 * first download holds only the splash.
 */
export const MainScreen = lazyScreen<object, typeof import('../main/MainScreen')>(
  () => import('../main/MainScreen'),
  'MainScreen',
);

export const AuthScreen = lazyScreen<object, typeof import('./AuthScreen')>(
  () => import('./AuthScreen'),
  'AuthScreen',
);

export const UpdatePasswordScreen = lazyScreen<object, typeof import('./UpdatePasswordScreen')>(
  () => import('./UpdatePasswordScreen'),
  'UpdatePasswordScreen',
);
