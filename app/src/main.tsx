import './theme';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

// The app is loaded only after the settings have been read, so that a missing setting
// (which throws while its module loads) ends up on screen instead of a blank page.
// Then, in order: the push service is started with the app's id (it must be before the first
// sign-in), the backend client restores any stored session, and the app starts.
async function start(container: HTMLElement) {
  try {
    const { settings } = await import('./backend/settings');
    const [{ startBackend }, { pushIdentity }, { debugLog, describeFailure }] = await Promise.all([
      import('./backend/client'),
      import('./platform/push'),
      import('./shell/debugLog'),
    ]);
    void pushIdentity
      .initialize(settings.pushAppId)
      .catch((failure) => debugLog(`Push service could not start: ${describeFailure(failure)}`));
    await startBackend();
    const { CasveroApp } = await import('./App');
    createRoot(container).render(
      <StrictMode>
        <CasveroApp />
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
