/**
 * URLs of the app's own pictures, served from `public/assets/`. Stored rows hold avatar
 * paths in the form "assets/avatars/avN.png"; `assetUrl` turns such a path into a URL.
 */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

export const assets = {
  logo: assetUrl('assets/logo.png'),
  backgroundArt: assetUrl('assets/background_art.png'),
  googleMark: assetUrl('assets/google_mark.png'),
  illustrations: {
    emptyBox: assetUrl('assets/illustrations/empty_box.png'),
    communityPark: assetUrl('assets/illustrations/community_park.png'),
    helpDesk: assetUrl('assets/illustrations/help_desk.png'),
    eventsCalendar: assetUrl('assets/illustrations/events_calendar.png'),
  },
} as const;

/** The eight avatar paths in picker order, as stored in `user_profiles.user_avt`. */
export const avatarPaths: readonly string[] = Array.from(
  { length: 8 },
  (_, i) => `assets/avatars/av${i + 1}.png`,
);
