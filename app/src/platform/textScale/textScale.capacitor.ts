import { TextZoom } from '@capacitor/text-zoom';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { clampedScale, type TextScale } from './textScale';

/** Open holds, newest last; the newest one's range applies. */
const holds: { min: number; max: number }[] = [];

/** Android: the web view's text zoom, set from the system's preferred one. */
async function applyNow(): Promise<void> {
  try {
    const { value: preferred } = await TextZoom.getPreferred();
    const hold = holds.at(-1);
    await TextZoom.set({ value: hold ? clampedScale(preferred, hold.min, hold.max) : preferred });
  } catch (failure) {
    debugLog(`Text scale could not be set: ${describeFailure(failure)}`);
  }
}

// One change at a time, so a quick hold and release end in the state of the last.
let changes = Promise.resolve();
const apply = () => {
  changes = changes.then(applyNow);
};

export const capacitorTextScale: TextScale = {
  clamp(min, max) {
    const hold = { min, max };
    holds.push(hold);
    apply();
    return () => {
      const index = holds.indexOf(hold);
      if (index < 0) return;
      holds.splice(index, 1);
      apply();
    };
  },
};
