import './theme';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

// Every start-up module is requested at once, so their downloads overlap instead of following
// one another. A missing setting throws while the settings module loads (the session module
// reads it too), and any such failure ends up on screen instead of a blank page. Then, in order:
// the push service is started with the app's id (it must be before the first sign-in), the
// backend client restores any stored session (a visitor without one does not wait for the
// client: see backend/startup), a resident's home feed starts its first read (beside the tab
// shell's code, not after it: see pages/home/feedAhead), and the app starts.
async function start(container: HTMLElement) {
  try {
    const [{ settings }, { pushIdentity }, { debugLog, describeFailure }, app] = await Promise.all([
      import('./backend/settings'),
      import('./platform/push'),
      import('./shell/debugLog'),
      import('./App'),
    ]);
    void pushIdentity
      .initialize(settings.pushAppId)
      .catch((failure) => debugLog(`Push service could not start: ${describeFailure(failure)}`));
    await app.startBackend();
    app.readFeedAhead();
    createRoot(container).render(
      <StrictMode>
        <app.CasveroApp />
      </StrictMode>,
    );
  } catch (error) {
    showStartupFailure(container, error);
  }
}

/** Replaces the page with the reason the app could not start. */
function showStartupFailure(container: HTMLElement, error: unknown) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  const panel = document.createElement('div');
  panel.setAttribute('role', 'alert');
  panel.className = 'startup-failure';
  const title = document.createElement('h1');
  title.textContent = 'Casvero could not start';
  const text = document.createElement('p');
  text.textContent = message;
  panel.append(title, text);
  container.replaceChildren(panel);
}

void start(root);
