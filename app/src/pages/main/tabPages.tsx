import { calendar, compass, grid, home, person } from 'ionicons/icons';
import { lazyScreen } from '../../shell/lazyScreen';
import type { Events } from '../events/useEvents';
import { useEvents } from '../events/useEvents';
import type { Explore } from '../explore/useExplore';
import { useExplore } from '../explore/useExplore';
import { HomeScreen } from '../home/HomeScreen';
import { useHome } from '../home/useHome';
import type { Profile } from '../profile/useProfile';
import { useProfile } from '../profile/useProfile';
import type { Services } from '../services/useServices';
import { useServices } from '../services/useServices';
import { type TabPage, type TabPageProps, tabPage } from './tabPage';

// The first tab is shown at once, so its page comes with the shell; the others' pages are
// fetched once the first screen has settled, or when their tab is chosen first.
const ExploreScreen = lazyScreen<TabPageProps<Explore>, typeof import('../explore/ExploreScreen')>(
  () => import('../explore/ExploreScreen'),
  'ExploreScreen',
);
const ServicesScreen = lazyScreen<
  TabPageProps<Services>,
  typeof import('../services/ServicesScreen')
>(() => import('../services/ServicesScreen'), 'ServicesScreen');
const EventsScreen = lazyScreen<TabPageProps<Events>, typeof import('../events/EventsScreen')>(
  () => import('../events/EventsScreen'),
  'EventsScreen',
);
const ProfileScreen = lazyScreen<TabPageProps<Profile>, typeof import('../profile/ProfileScreen')>(
  () => import('../profile/ProfileScreen'),
  'ProfileScreen',
);

/** The five tabs in bar order. */
export const tabPages: readonly TabPage[] = [
  tabPage('Home', home, useHome, HomeScreen),
  tabPage('Explore', compass, useExplore, ExploreScreen),
  tabPage('Help Desk', grid, useServices, ServicesScreen),
  tabPage('Events', calendar, useEvents, EventsScreen),
  tabPage('Profile', person, useProfile, ProfileScreen),
];
