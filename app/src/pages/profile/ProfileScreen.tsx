/*
 * Draws the profile tab from the `Profile` object passed in as `tab`, keeping no state of its own.
 * Loading and errors return early; otherwise plain `_build…` functions produce the header, the
 * figures, three menu groups and the footer. Those functions receive only values and callbacks, so
 * navigation, reloads and sign-out stay in `ProfileScreen`. A guest takes a different path through
 * much of it: the avatar tap does nothing, member pages become a login prompt, the figures give
 * way to a login panel, and the last group offers Log In in place of Log Out.
 */
import { IonContent, IonRippleEffect, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment, type ReactNode, useCallback } from 'react';
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { LoadFailedView } from '../../components/LoadFailedView';
import { useNavigator } from '../../shell/navigator';
import { assetUrl } from '../../theme/assets';
import type { TabPageProps } from '../main/tabPage';
import { AvatarPickerSheet } from './AvatarPickerSheet';
import { profileIcons } from './icons';
import { headerOf, type ProfileState, statsOf } from './profileState';
import {
  EditProfileScreen,
  EmergencyContactsScreen,
  MyApartmentScreen,
  MyComplaintsScreen,
  NoticesScreen,
} from './screens';
import type { Profile } from './useProfile';
import './profile.css';

/** A menu entry: what `_ModernListTile` draws and what a tap runs. */
interface _MenuOption {
  icon: string;
  /**
   * Doubles as the React key in `_buildMenuCard`, so it must be unique within its group.
   */
  title: string;
  /**
   * Left out by the login and logout entries, whose tiles then show the title alone.
   */
  subtitle?: string;
  onTap: () => void;
  color: string;
  /**
   * Changes only the class of the title; the icon and its tile still take their tint from `color`.
   */
  destructive?: boolean;
}

/**
 * Each value has to stay a six-digit hex colour, since `_ModernListTile` appends `1A` as an alpha
 * byte: '#319795' gives the background '#3197951A', about 10% opaque (26/255). A named colour or a
 * three-digit hex would make that background invalid CSS.
 */
const menuColors = {
  teal: '#319795',
  blueAccent: '#448AFF',
  orangeAccent: '#FFAB40',
  purpleAccent: '#E040FB',
  redAccent: '#FF5252',
  navy: '#1A202C',
} as const;

/** The profile tab: who the resident is, the flat's figures, the household menu and sign-out. */
export function ProfileScreen({ tab: profile }: TabPageProps<Profile>) {
  const navigator = useNavigator();
  const { state } = profile;

  // The avatar button is drawn for guests as well, so the guest check sits here, before the sheet
  // is opened.
  const _showAvatarPicker = useCallback(async () => {
    if (state.guest) return;
    // Breakpoints 0 and 1 make a sheet as high as its content that a swipe down dismisses.
    const path = await navigator.showSheet<string>(
      AvatarPickerSheet,
      {},
      { className: 'avatar-picker-sheet', breakpoints: [0, 1], initialBreakpoint: 1 },
    );
    // A sheet closed without a choice gives no path, and the current avatar then stays.
    if (path) await profile.updateAvatar(path);
  }, [navigator, profile, state.guest]);

  // Takes the row as an argument, so the form starts from the profile held when the menu entry was
  // tapped.
  const openEditProfile = useCallback(
    async (profileData: DbRow) => {
      const saved = await navigator.push<boolean>(EditProfileScreen, { profileData });
      // Reloads only on an explicit `true` from the form, so leaving it without saving costs no
      // request. The reload is what brings the new name and contact details into the header and
      // figures.
      if (saved === true) await profile.reload();
    },
    [navigator, profile],
  );

  // The early returns must stay below the hooks above, because React needs the same hooks to run
  // in the same order on every render.
  if (state.loading) {
    return (
      <div className="profile-screen ion-page">
        <div className="profile-screen__centre">
          <IonSpinner name="circular" className="profile-spinner" aria-label="Loading" />
        </div>
      </div>
    );
  }
  // Compared with null, not tested for truth, so an empty message still leads to the error view.
  // As loading is tested first, an error appears only once `state.loading` is false.
  if (state.errorMessage !== null) {
    return (
      <div className="profile-screen ion-page">
        <div className="profile-screen__centre profile-error">
          <LoadFailedView message={state.errorMessage} onRetry={() => void profile.reload()} />
        </div>
      </div>
    );
  }

  // Picks the tap handler while rendering: a guest gets the login prompt and `open` is never run,
  // a member gets `open` itself. An entry that leads to a member page has to be wrapped in this,
  // as nothing further down checks for guests.
  const memberOnly = (open: () => void) => (state.guest ? () => profile.showLoginPrompt() : open);
  // Array order is the order on screen. Edit Profile falls back to an empty row when no profile is
  // held, so the form always receives an object.
  const community: _MenuOption[] = [
    {
      icon: profileIcons.editProfile,
      title: 'Edit Profile',
      subtitle: 'Update name & contact info',
      color: menuColors.teal,
      onTap: memberOnly(() => void openEditProfile(state.profile ?? {})),
    },
    {
      icon: profileIcons.apartment,
      title: 'My Apartment',
      subtitle: 'Manage residents & vehicles',
      color: menuColors.blueAccent,
      onTap: memberOnly(() => void navigator.push(MyApartmentScreen)),
    },
    {
      icon: profileIcons.complaints,
      title: 'My Complaints',
      subtitle: 'Track service requests',
      color: menuColors.orangeAccent,
      onTap: memberOnly(() => void navigator.push(MyComplaintsScreen)),
    },
    {
      icon: profileIcons.notices,
      title: 'Notices',
      subtitle: 'Society announcements',
      color: menuColors.purpleAccent,
      onTap: memberOnly(() => void navigator.push(NoticesScreen)),
    },
  ];
  const safety: _MenuOption[] = [
    {
      icon: profileIcons.emergency,
      title: 'Emergency Contacts',
      subtitle: 'Ambulance, Police, Fire',
      color: menuColors.redAccent,
      onTap: memberOnly(() => void navigator.push(EmergencyContactsScreen)),
    },
  ];
  // Holds exactly one entry, chosen by `state.guest`. Neither choice goes through `memberOnly`:
  // logging in is meant for guests, and the logout entry exists only for members.
  const account: _MenuOption[] = [
    state.guest
      ? {
          icon: profileIcons.logIn,
          title: 'Log In',
          color: menuColors.navy,
          onTap: () => profile.showLoginPrompt(true),
        }
      : {
          icon: profileIcons.logOut,
          title: 'Log Out',
          color: menuColors.navy,
          destructive: true,
          onTap: () => void profile.signOut(),
        },
  ];

  return (
    <div className="profile-screen ion-page">
      <IonContent className="profile-screen__content">
        {_buildModernHeader(state, () => void _showAvatarPicker())}
        <div className="profile-body">
          {_buildStatsRow(state, () => profile.showLoginPrompt(true))}
          {_buildMenuSection([
            ['Community', community],
            ['Safety & Support', safety],
            ['Account', account],
          ])}
          {_buildFooter(state.versionText)}
        </div>
      </IonContent>
    </div>
  );
}

/**
 * The picture wins over the icon whenever `headerOf` yields a non-empty path; only without one
 * does the guest or member icon show. The image has an empty `alt` because the button around it
 * already carries a label.
 */
function _buildModernHeader(state: ProfileState, onAvatar: () => void) {
  const header = headerOf(state);
  return (
    <header className="profile-header">
      <button
        type="button"
        className="profile-header__avatar"
        aria-label="Change avatar"
        onClick={onAvatar}
      >
        {header.avatarPath ? (
          <img src={assetUrl(header.avatarPath)} alt="" />
        ) : (
          <Icon icon={state.guest ? profileIcons.personOutlined : profileIcons.person} />
        )}
      </button>
      <h1 className="profile-header__name">
        <span>{header.name}</span>
        {header.verified && (
          <Icon
            icon={profileIcons.verified}
            className="profile-header__badge"
            label="Verified"
            role="img"
          />
        )}
      </h1>
      <p className="profile-header__line">{header.line}</p>
    </header>
  );
}

/**
 * A guest gets the login panel in the same place, and the return comes before `statsOf`, so no
 * figures are worked out for them.
 */
function _buildStatsRow(state: ProfileState, onLogin: () => void) {
  if (state.guest) {
    return (
      <div className="profile-unlock">
        <span className="profile-unlock__icon">
          <Icon icon={profileIcons.key} />
        </span>
        <span className="profile-unlock__lines">
          <span className="profile-unlock__title">Unlock Features</span>
          <span className="profile-unlock__text">Sign in to manage your home.</span>
        </span>
        <button type="button" className="profile-unlock__login" onClick={onLogin}>
          LOGIN
        </button>
      </div>
    );
  }
  // Labels serve as keys and must differ. The divider goes before every figure except the first,
  // so three figures would get two dividers.
  const stats = statsOf(state.profile);
  return (
    <div className="profile-stats">
      {stats.map((stat, index) => (
        <Fragment key={stat.label}>
          {index > 0 && _buildDivider()}
          {_buildStatItem(stat.value, stat.label)}
        </Fragment>
      ))}
    </div>
  );
}

function _buildStatItem(value: string, label: string) {
  return (
    <div className="profile-stat">
      <span className="profile-stat__value">{value}</span>
      <span className="profile-stat__label">{label}</span>
    </div>
  );
}

function _buildDivider() {
  return <span className="profile-stats__divider" aria-hidden="true" />;
}

/**
 * Each group is a pair of title and options. The title is used three times, as the React key, the
 * section's accessible name and the visible heading, so no two groups may share one.
 */
function _buildMenuSection(groups: [string, _MenuOption[]][]) {
  return (
    <nav className="profile-menu" aria-label="Profile menu">
      {groups.map(([title, options]) => (
        <section key={title} aria-label={title}>
          {_buildSectionHeader(title)}
          {_buildMenuCard(options)}
        </section>
      ))}
    </nav>
  );
}

function _buildSectionHeader(title: string) {
  return <h2 className="casvero-section-title profile-menu__title">{title}</h2>;
}

function _buildMenuCard(options: _MenuOption[]) {
  const rows: ReactNode[] = [];
  options.forEach((option, index) => {
    // Lines go between tiles only: the four community entries give three lines and seven nodes, a
    // single entry gives none. The `line-` prefix keeps a line's key apart from the key of the
    // tile that follows it, which is the bare title.
    if (index > 0) rows.push(<hr key={`line-${option.title}`} className="profile-menu__line" />);
    rows.push(<_ModernListTile key={option.title} option={option} />);
  });
  return <div className="profile-menu__card">{rows}</div>;
}

/**
 * Knows nothing of guests or navigation; it runs whatever `onTap` the screen settled on.
 * `ion-activatable` is needed on the button for the ripple inside it to react to a press.
 */
function _ModernListTile({ option }: { option: _MenuOption }) {
  return (
    <button type="button" className="profile-tile ion-activatable" onClick={option.onTap}>
      <span
        className="profile-tile__icon"
        style={{ color: option.color, background: `${option.color}1A` }}
      >
        <Icon icon={option.icon} />
      </span>
      <span className="profile-tile__lines">
        <span
          className={`profile-tile__title${option.destructive ? ' profile-tile__title--destructive' : ''}`}
        >
          {option.title}
        </span>
        {option.subtitle && <span className="profile-tile__subtitle">{option.subtitle}</span>}
      </span>
      <Icon icon={chevronForward} className="profile-tile__arrow" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * An empty version text removes just the version line; the brand line is always drawn.
 */
function _buildFooter(versionText: string) {
  return (
    <footer className="profile-footer">
      <span className="profile-footer__brand">
        <Icon icon={profileIcons.leaf} className="profile-footer__leaf" />
        Casvero Community
      </span>
      {versionText !== '' && <span className="profile-footer__version">{versionText}</span>}
    </footer>
  );
}
