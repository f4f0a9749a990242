/*
 * Maps the outcome of an SOS alert to one message bar, chosen by `outcome.kind`. It only displays:
 * rereading the alert after a send is left to the caller.
 */
import { warning } from 'ionicons/icons';
import { Icon } from '../../components/Icon';
import { showMessage } from '../../shell/messageBar';
import type { SosOutcome } from './sosAlert';

/** Which screen raised the alert: they differ only in where "already active" sits. */
export type SosOrigin = 'main' | 'emergency-contacts';

/** Tells the resident how an alert ended, in the message bar. */
export function showSosOutcome(outcome: SosOutcome, origin: SosOrigin): void {
  // There is no default case, so a kind without a branch here would pass silently and the resident
  // would see nothing.
  switch (outcome.kind) {
    case 'no-session':
      showMessage({ text: 'You must be logged in to send SOS.' });
      return;
    // `origin` matters only in this branch: the bar floats for 'emergency-contacts' and does not
    // for 'main'.
    case 'already-active':
      showMessage({
        content: <strong>SOS already active! Security is aware.</strong>,
        color: 'warning',
        floating: origin === 'emergency-contacts',
      });
      return;
    case 'sent':
      showMessage({
        content: (
          <div className="sos-sent-message">
            <Icon icon={warning} />
            <div>
              <strong>SOS Alert Sent!</strong>
              <div className="sos-sent-message__line">
                {outcome.withLocation
                  ? 'Security notified with your location.'
                  : 'Security notified. Help is on the way.'}
              </div>
            </div>
          </div>
        ),
        color: 'error',
        floating: true,
        durationMs: 5000,
      });
      return;
    // The reason is shown to the resident word for word.
    case 'failed':
      showMessage({ text: `Failed to send SOS: ${outcome.reason}`, color: 'neutral' });
      return;
  }
}
