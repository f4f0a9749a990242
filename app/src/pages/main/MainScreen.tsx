import { useEffect, useState } from 'react';
import { prefetchWhenIdle } from '../../shell/lazyScreen';
import { useNavigator } from '../../shell/navigator';
import { AuthScreen } from '../auth/screens';
import { EmergencyContactsScreen } from '../profile/screens';
import { CurvedTabBar } from './CurvedTabBar';
import { tabMayLoad } from './mainState';
import { SosButton } from './SosButton';
import { SosPopup } from './SosPopup';
import { TabMayLoadContext } from './tabMayLoad';
import { tabPages } from './tabPages';
import { TabShownContext } from './tabShown';
import { useMain } from './useMain';
import './main.css';

const tabId = (index: number) => `main-tab-${index}`;
const panelId = (index: number) => `main-tab-page-${index}`;

/**
 * The tab shell: five pages kept alive under a curved tab bar, and the pulsing SOS button. Every
 * tab's state starts with the shell; the first tab loads at once and the others once its first
 * load has ended (or when shown, if sooner); a page is drawn when its tab is first shown (the
 * first one at once), which keeps the start-up's work to the one page the resident sees.
 * Takes no props and closes with no result.
 */
export function MainScreen() {
  const navigator = useNavigator();
  const { state, selectTab, firstTabSettled, _makePhoneCall, callSecurity, _sendSOSAlert } =
    useMain();
  const [pulseStartedAt] = useState(() => performance.now());
  // A sign-out or a guest's "log in" leads to the sign-in screen, offline too; the other tabs'
  // pages are drawn when first chosen, so their code must be at hand by then.
  useEffect(
    () =>
      prefetchWhenIdle([
        AuthScreen,
        ...tabPages.flatMap(({ preload }) => (preload ? [{ preload }] : [])),
      ]),
    [],
  );
  // A quick second tap opens nothing more: the navigator opens a screen once per control.
  const _showSOSPopup = () => {
    void navigator.showDialog(
      SosPopup,
      {
        pulseStartedAt,
        onTriggerAlarm: _sendSOSAlert,
        onDial: _makePhoneCall,
        onCallSecurity: callSecurity,
        onViewAllContacts: () => void navigator.push(EmergencyContactsScreen),
      },
      { className: 'sos-dialog' },
    );
  };

  // The bar and the SOS button come first in the reading and Tab order, so they are reached
  // before a long feed; they are drawn above the pages all the same.
  return (
    <div className="main-screen">
      <CurvedTabBar
        items={tabPages}
        selectedIndex={state.selectedIndex}
        onSelect={selectTab}
        tabId={tabId}
        panelId={panelId}
      />
      <SosButton pulseStartedAt={pulseStartedAt} onPress={_showSOSPopup} />
      {tabPages.map(({ title, Host }, index) => (
        <section
          key={title}
          id={panelId(index)}
          className="main-screen__page"
          role="tabpanel"
          aria-label={title}
          hidden={index !== state.selectedIndex}
        >
          <TabShownContext.Provider value={index === state.selectedIndex}>
            <TabMayLoadContext.Provider value={tabMayLoad(state, index)}>
              <Host
                drawn={state.drawnTabs[index] ?? false}
                onFirstLoadEnded={index === 0 ? firstTabSettled : undefined}
              />
            </TabMayLoadContext.Provider>
          </TabShownContext.Provider>
        </section>
      ))}
    </div>
  );
}
