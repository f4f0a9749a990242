import type { Launcher } from './launcher';

/** What the browser does with a launch; tests pick 'decline' or 'fail' to play a device that won't. */
export type WebLaunchAnswer = 'open' | 'record' | 'decline' | 'fail';

declare global {
  interface Window {
    /** Development builds only: every URI the app launched, and how the next launches answer. */
    __casveroLauncher?: { launched: string[]; answer: WebLaunchAnswer };
  }
}

const recorder: { launched: string[]; answer: WebLaunchAnswer } = { launched: [], answer: 'open' };
if (import.meta.env.DEV && typeof window !== 'undefined') window.__casveroLauncher = recorder;

/** Browser: follows the URI with a link, which hands tel: and mailto: to the system. */
export const webLauncher: Launcher = {
  async open(uri) {
    recorder.launched.push(uri);
    switch (recorder.answer) {
      case 'decline':
        return false;
      case 'fail':
        throw new Error(`No application can open ${uri}`);
      case 'record':
        return true;
      default: {
        const link = document.createElement('a');
        link.href = uri;
        link.rel = 'noopener';
        link.click();
        return true;
      }
    }
  },
};
