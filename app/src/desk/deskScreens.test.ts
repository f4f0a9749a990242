/*
 * Checks which screen an address opens for each role, and that the two roles' menus share no
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { screenForHash, screensFor } from './deskScreens';

describe('desk screens', () => {
  // Empty, unknown and forbidden addresses fall back to the role's first screen in menu order, so
  // listing another management screen before the help desk would change the `#/sos` and
  // `#/nothing` rows.
  it.each([
    ['security', '', 'sos'],
    ['security', '#/help-desk', 'sos'],
    ['management', '#/help-desk', 'help-desk'],
    ['management', '#help-desk', 'help-desk'],
    ['management', '#/sos', 'help-desk'],
    ['management', '#/residents', 'residents'],
    ['security', '#/residents', 'sos'],
    ['management', '#/nothing', 'help-desk'],
    ['management', '#/notices', 'notices'],
    ['management', '#/events', 'events'],
    ['security', '#/events', 'sos'],
  ] as const)('%s at "%s" opens %s', (role, hash, id) => {
    expect(screenForHash(role, hash).id).toBe(id);
  });

  it('lists each screen for one role only', () => {
    const security = screensFor('security').map((s) => s.id);
    const management = screensFor('management').map((s) => s.id);
    expect(security.filter((id) => management.includes(id))).toEqual([]);
  });
});
