import { calendar, compass, grid, home, person } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { EventsScreen } from '../events/EventsScreen';
import { ExploreScreen } from '../explore/ExploreScreen';
import { HomeScreen } from '../home/HomeScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { ServicesScreen } from '../services/ServicesScreen';

/**
 * A page of the tab shell; it is mounted once and kept alive while the shell lives.
 * A tab without its page yet shows its title.
 */
export type TabPage = { title: string; icon: string; Page?: ComponentType };

/** The five tabs in bar order; a tab's page is set here when it lands. */
export const tabPages: readonly TabPage[] = [
  { title: 'Home', icon: home, Page: HomeScreen },
  { title: 'Explore', icon: compass, Page: ExploreScreen },
  { title: 'Help Desk', icon: grid, Page: ServicesScreen },
  { title: 'Events', icon: calendar, Page: EventsScreen },
  { title: 'Profile', icon: person, Page: ProfileScreen },
];

/** What a tab shows until its page lands. */
export function TabPlaceholder({ title }: { title: string }) {
  return <div className="tab-placeholder">{title}</div>;
}
