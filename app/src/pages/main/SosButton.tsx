import { megaphone } from 'ionicons/icons';
import { useRef } from 'react';
import { Icon } from '../../components/Icon';
import { usePulse } from './usePulse';

type Props = { pulseStartedAt: number; onPress: () => void };

/** The red SOS button that floats above the tab bar and pulses while the shell is shown. */
export function SosButton({ pulseStartedAt, onPress }: Props) {
  const frame = useRef<HTMLDivElement>(null);
  usePulse(frame, pulseStartedAt, 1.05);
  return (
    <div className="sos-button-frame" ref={frame}>
      <button type="button" className="sos-button" onClick={onPress}>
        <Icon icon={megaphone} />
        <span>SOS</span>
      </button>
    </div>
  );
}
