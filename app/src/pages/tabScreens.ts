/** The tab shell's pages other than the first, each a chunk of its own (see main/tabPages). */
import { lazyScreen } from '../shell/lazyScreen';
import type { Events } from './events/useEvents';
import type { Explore } from './explore/useExplore';
import type { TabPageProps } from './main/tabPage';
import type { Profile } from './profile/useProfile';
import type { Services } from './services/useServices';

// The first tab is shown at once, so its page comes with the shell; the others' pages are
// fetched with the shell's own (below), in chunks of their own so the shell's stays small.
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

/**
 * Starts the download of those pages beside the shell's own, so that a tab chosen after the
 * connection dropped still finds its page; a failure is left to the tab, which says so and
 * offers to fetch again.
 */
export function preloadTabScreens(): void {
  for (const screen of [ExploreScreen, ServicesScreen, EventsScreen, ProfileScreen]) {
    screen.preload().catch(() => undefined);
  }
}
