/**
 * URLs of the app's own pictures, SVG drawings served from `public/assets/`. Stored rows hold
 * avatar paths in the form "assets/avatars/avN.png"; `assetUrl` turns such a path into the URL
 * of that avatar's drawing.
 */
export const assetUrl = (path: string): string =>
  `${import.meta.env.BASE_URL}${path.replace(storedAvatar, '$1.svg')}`;

// The stored form names a PNG rendering; the app ships the drawing itself, a tenth of the size.
const storedAvatar = /^(assets\/avatars\/av[1-8])\.png$/;

export const assets = {
  logo: assetUrl('assets/logo.svg'),
  backgroundArt: assetUrl('assets/background_art.svg'),
  googleMark: assetUrl('assets/google_mark.svg'),
  illustrations: {
    emptyBox: assetUrl('assets/illustrations/empty_box.svg'),
    communityPark: assetUrl('assets/illustrations/community_park.svg'),
    helpDesk: assetUrl('assets/illustrations/help_desk.svg'),
    eventsCalendar: assetUrl('assets/illustrations/events_calendar.svg'),
  },
} as const;

/** The eight avatar paths in picker order, as stored in `user_profiles.user_avt`. */
export const avatarPaths: readonly string[] = Array.from(
  { length: 8 },
  (_, i) => `assets/avatars/av${i + 1}.png`,
);
