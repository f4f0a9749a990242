import type { DbRow } from '../../backend/tables';
import { lazyScreen } from '../../shell/lazyScreen';
import { PendingScreen } from './PendingScreen';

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

// TODO: the help desk's MyComplaintsScreen (pages/services/complaints/) takes this place when it
// lands; until then the entry opens a page that says so.
export const MyComplaintsScreen = PendingScreen;

// TODO: the notice board's NoticesScreen (pages/profile/notices/) takes this place when it lands.
export const NoticesScreen = PendingScreen;
