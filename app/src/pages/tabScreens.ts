/** The tab shell's pages other than the first, each a chunk of its own (see main/tabPages). */
import { lazyScreen } from '../shell/lazyScreen';
import type { Events } from './events/useEvents';
import type { Explore } from './explore/useExplore';
import type { TabPageProps } from './main/tabPage';
import type { Profile } from './profile/useProfile';
import type { Services } from './services/useServices';

// The first tab is shown at once, so its page comes with the shell; the others' pages are chunks
// of their own, fetched once the first screen has settled (the shell's prefetchWhenIdle), so they
// neither compete with it for the link nor run during start-up.
export const ExploreScreen = lazyScreen<
  TabPageProps<Explore>,
  typeof import('./explore/ExploreScreen')
>(() => import('./explore/ExploreScreen'), 'ExploreScreen');
export const ServicesScreen = lazyScreen<
  TabPageProps<Services>,
  typeof import('./services/ServicesScreen')
>(() => import('./services/ServicesScreen'), 'ServicesScreen');
export const EventsScreen = lazyScreen<
  TabPageProps<Events>,
  typeof import('./events/EventsScreen')
>(() => import('./events/EventsScreen'), 'EventsScreen');
export const ProfileScreen = lazyScreen<
  TabPageProps<Profile>,
  typeof import('./profile/ProfileScreen')
>(() => import('./profile/ProfileScreen'), 'ProfileScreen');
