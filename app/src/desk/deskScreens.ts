import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { StaffRole } from './deskClient';

/** One screen of the desk's menu: who may open it, its menu label and its address (`#/<id>`). */
export interface DeskScreen {
  id: string;
  label: string;
  role: StaffRole;
  Screen: LazyExoticComponent<ComponentType>;
}

/**
 * Every desk screen, in menu order. Each is its own lazy chunk, fetched the first time a staff
 * member opens it. A screen is listed only for the role whose rights it uses; the database
 * refuses the other role anyway.
 */
export const deskScreens: readonly DeskScreen[] = [
  {
    id: 'sos',
    label: 'SOS queue',
    role: 'security',
    Screen: lazy(() => import('./sos/SosQueueScreen').then((m) => ({ default: m.SosQueueScreen }))),
  },
  {
    id: 'help-desk',
    label: 'Help desk',
    role: 'management',
    Screen: lazy(() =>
      import('./helpDesk/HelpDeskBoardScreen').then((m) => ({ default: m.HelpDeskBoardScreen })),
    ),
  },
  {
    id: 'notices',
    label: 'Notices',
    role: 'management',
    Screen: lazy(() =>
      import('./notices/NoticesDeskScreen').then((m) => ({ default: m.NoticesDeskScreen })),
    ),
  },
  {
    id: 'events',
    label: 'Events',
    role: 'management',
    Screen: lazy(() =>
      import('./events/EventsDeskScreen').then((m) => ({ default: m.EventsDeskScreen })),
    ),
  },
  {
    id: 'residents',
    label: 'Residents',
    role: 'management',
    Screen: lazy(() =>
      import('./residents/ResidentsScreen').then((m) => ({ default: m.ResidentsScreen })),
    ),
  },
  {
    id: 'directory',
    label: 'Directory',
    role: 'management',
    Screen: lazy(() =>
      import('./directory/DirectoryScreen').then((m) => ({ default: m.DirectoryScreen })),
    ),
  },
];

/** The screens a role may open, in menu order. */
export function screensFor(role: StaffRole): DeskScreen[] {
  return deskScreens.filter((s) => s.role === role);
}

/**
 * The screen an address names (`#/notices`), or the role's first screen when the address names
 * none, or one the role may not open.
 */
export function screenForHash(role: StaffRole, hash: string): DeskScreen {
  const mine = screensFor(role);
  const id = hash.replace(/^#\/?/, '');
  const found = mine.find((s) => s.id === id) ?? mine[0];
  if (!found) throw new Error(`No desk screen for the role ${role}.`);
  return found;
}
