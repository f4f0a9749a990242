import { calendar, compass, grid, home, person } from 'ionicons/icons';
import { useEvents } from '../events/useEvents';
import { useExplore } from '../explore/useExplore';
import { HomeScreen } from '../home/HomeScreen';
import { useHome } from '../home/useHome';
import { useProfile } from '../profile/useProfile';
import { useServices } from '../services/useServices';
import { EventsScreen, ExploreScreen, ProfileScreen, ServicesScreen } from '../tabScreens';
import { type TabPage, tabPage } from './tabPage';

/**
 * The five tabs in bar order. The first one's first load (the feed's first page, or finding no
 * connection) holds the others' back, so on a slow link it has the link to itself.
 */
export const tabPages: readonly TabPage[] = [
  tabPage('Home', home, useHome, HomeScreen, (tab) => !tab.state.loading),
  tabPage('Explore', compass, useExplore, ExploreScreen),
  tabPage('Help Desk', grid, useServices, ServicesScreen),
  tabPage('Events', calendar, useEvents, EventsScreen),
  tabPage('Profile', person, useProfile, ProfileScreen),
];
