import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser, supabase } from '../../backend/client';
import { connectivity, isOffline } from '../../platform/connectivity';
import { packageInfo } from '../../platform/packageInfo';
import { NotificationService } from '../../services/notificationService';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useNavigator } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { palette } from '../../theme/palette';
import { AuthScreen } from '../auth/screens';
import { useTabMayLoad } from '../main/tabMayLoad';
import { fetchProfileAssigningAvatar, storeAvatar } from './profileData';
import {
  initialProfileState,
  LOGIN_PROMPT_TEXT,
  type ProfileEvent,
  type ProfileState,
  profileReducer,
  versionTextOf,
} from './profileState';

/**
 * The profile tab's wiring: the profile load with its connectivity check, the avatar, the footer's
 * version, the login prompt and sign-out. The rules live in `profileState`.
 */
export function useProfile() {
  const stillShown = useStillShown();
  const navigator = useNavigator();
  const [state, setState] = useState(initialProfileState);
  // Generations are taken from the state as it is at the moment of asking, before React renders.
  const current = useRef<ProfileState>(initialProfileState);
  const dispatch = useCallback((event: ProfileEvent) => {
    current.current = profileReducer(current.current, event);
    setState(current.current);
  }, []);
  const signingOut = useRef(false);

  const _getProfileAndAssignAvatarIfNeeded = useCallback(
    async (userId: string, email: string, provider: string, generation: number) => {
      try {
        const profile = await fetchProfileAssigningAvatar(userId, email, provider);
        if (stillShown()) dispatch({ type: 'profile-loaded', generation, profile });
      } catch (failure) {
        debugLog(`Error loading profile: ${describeFailure(failure)}`);
        if (stillShown()) dispatch({ type: 'profile-failed', generation });
      }
    },
    [dispatch, stillShown],
  );

  const _loadProfileData = useCallback(async () => {
    if (!stillShown()) return;
    dispatch({ type: 'load-started' });
    const { generation } = current.current;
    const kinds = await connectivity.connectionKinds().catch(() => ['unknown' as const]);
    if (!stillShown()) return;
    if (isOffline(kinds)) {
      dispatch({ type: 'went-offline', generation });
      return;
    }
    const user = currentUser();
    if (!user) {
      dispatch({ type: 'guest-found', generation });
      return;
    }
    dispatch({ type: 'member-found', generation });
    await _getProfileAndAssignAvatarIfNeeded(user.id, user.email, user.provider, generation);
  }, [dispatch, stillShown, _getProfileAndAssignAvatarIfNeeded]);

  const _getAppVersion = useCallback(async () => {
    try {
      const { version, build } = await packageInfo.read();
      if (stillShown()) dispatch({ type: 'version-read', text: versionTextOf(version, build) });
    } catch {
      // No version line: the footer simply leaves it out.
    }
  }, [dispatch, stillShown]);

  // Once per screen, when the shell lets it; also under React's development double mount.
  const mayLoad = useTabMayLoad();
  const started = useRef(false);
  useEffect(() => {
    if (!mayLoad || started.current) return;
    started.current = true;
    void _loadProfileData();
    void _getAppVersion();
  }, [mayLoad, _loadProfileData, _getAppVersion]);

  const _updateAvatar = useCallback(
    async (path: string) => {
      const user = currentUser();
      if (!user) return;
      try {
        await storeAvatar(user.id, path);
        if (stillShown()) dispatch({ type: 'avatar-changed', path });
      } catch {
        // The old picture stays; nothing is shown or logged.
      }
    },
    [dispatch, stillShown],
  );

  const _showLoginPrompt = useCallback(
    (fullscreen = false) => {
      if (fullscreen) {
        navigator.replaceAll(AuthScreen);
        return;
      }
      showMessage({
        text: LOGIN_PROMPT_TEXT,
        color: 'neutral',
        floating: true,
        action: { label: 'LOGIN', color: palette.teal, onPress: () => _showLoginPrompt(true) },
      });
    },
    [navigator],
  );

  /**
   * "Log Out": the push identity is unlinked while the session still exists (its stored
   * subscription id can only be cleared as the resident), then the session ends. A sign-out the
   * backend refuses leaves the resident signed in, on the tab.
   */
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await NotificationService.logout();
      const { error } = await supabase.auth.signOut();
      if (error) throw error;
      if (stillShown()) navigator.replaceAll(AuthScreen);
    } catch (failure) {
      debugLog(`Error signing out: ${describeFailure(failure)}`);
    } finally {
      signingOut.current = false;
    }
  }, [navigator, stillShown]);

  return {
    state,
    reload: _loadProfileData,
    updateAvatar: _updateAvatar,
    showLoginPrompt: _showLoginPrompt,
    signOut,
  };
}

/** The state and actions useProfile keeps for its tab page. */
export type Profile = ReturnType<typeof useProfile>;
