import { calendar, compass, grid, home, person } from 'ionicons/icons';
import { useEvents } from '../events/useEvents';
import { useExplore } from '../explore/useExplore';
import { HomeScreen } from '../home/HomeScreen';
import { useHome } from '../home/useHome';
import { useProfile } from '../profile/useProfile';
import { useServices } from '../services/useServices';
import { EventsScreen, ExploreScreen, ProfileScreen, ServicesScreen } from '../tabScreens';
import { type TabPage, tabPage } from './tabPage';

/** The five tabs in bar order. */
export const tabPages: readonly TabPage[] = [
  tabPage('Home', home, useHome, HomeScreen),
  tabPage('Explore', compass, useExplore, ExploreScreen),
  tabPage('Help Desk', grid, useServices, ServicesScreen),
  tabPage('Events', calendar, useEvents, EventsScreen),
  tabPage('Profile', person, useProfile, ProfileScreen),
];
