/*
 * Gives the profile tab its five sub-screens as components that load on demand. In each call the
 * type arguments fix the props a caller must pass and the type of the loaded module, and the
 * string names the export taken from it. Renaming a screen's export therefore means changing its
 * string here too.
 */
import type { DbRow } from '../../backend/tables';
import { lazyScreen } from '../../shell/lazyScreen';

/** The screens the profile tab opens, each in its own download, fetched on first use. */

export const EditProfileScreen = lazyScreen<
  { profileData: DbRow },
  typeof import('./edit/EditProfileScreen')
>(() => import('./edit/EditProfileScreen'), 'EditProfileScreen');

export const MyApartmentScreen = lazyScreen<object, typeof import('./apartment/MyApartmentScreen')>(
  () => import('./apartment/MyApartmentScreen'),
  'MyApartmentScreen',
);

export const EmergencyContactsScreen = lazyScreen<
  object,
  typeof import('./EmergencyContactsScreen')
>(() => import('./EmergencyContactsScreen'), 'EmergencyContactsScreen');

export const MyComplaintsScreen = lazyScreen<
  object,
  typeof import('../services/complaints/MyComplaintsScreen')
>(() => import('../services/complaints/MyComplaintsScreen'), 'MyComplaintsScreen');

export const NoticesScreen = lazyScreen<object, typeof import('./notices/NoticesScreen')>(
  () => import('./notices/NoticesScreen'),
  'NoticesScreen',
);
