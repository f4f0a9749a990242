import { useRef, useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import { EmergencyContactsScreen } from '../profile/EmergencyContactsScreen';
import { CurvedTabBar } from './CurvedTabBar';
import { SosButton } from './SosButton';
import { SosPopup } from './SosPopup';
import { TabPlaceholder, tabPages } from './tabPages';
import { useMain } from './useMain';
import './main.css';

const tabId = (index: number) => `main-tab-${index}`;
const panelId = (index: number) => `main-tab-page-${index}`;

/**
 * The tab shell: five pages kept alive under a curved tab bar, and the pulsing SOS button.
 * Takes no props and closes with no result.
 */
export function MainScreen() {
  const navigator = useNavigator();
  const { state, selectTab, _makePhoneCall, callSecurity, _sendSOSAlert } = useMain();
  const [pulseStartedAt] = useState(() => performance.now());
  // One popup at a time: a quick second tap on the button opens nothing more.
  const popupOpen = useRef(false);

  const _showSOSPopup = () => {
    if (popupOpen.current) return;
    popupOpen.current = true;
    const closed = navigator.showDialog(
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
    void closed.then(() => {
      popupOpen.current = false;
    });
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
      {tabPages.map(({ title, Page }, index) => (
        <section
          key={title}
          id={panelId(index)}
          className="main-screen__page"
          role="tabpanel"
          aria-label={title}
          hidden={index !== state.selectedIndex}
        >
          {Page ? <Page /> : <TabPlaceholder title={title} />}
        </section>
      ))}
    </div>
  );
}
