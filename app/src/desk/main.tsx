import '../theme';
import './desk.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

/**
 * The society desk: a web console for security and the management, a second entry of the
 * app's web build. It loads nothing of the resident app's start-up, and the resident app
 * loads nothing of it. A missing setting ends up on screen instead of a blank page.
 */
async function start(container: HTMLElement) {
  try {
    const { DeskApp } = await import('./DeskApp');
    createRoot(container).render(
      <StrictMode>
        <DeskApp />
      </StrictMode>,
    );
  } catch (error) {
    const panel = document.createElement('div');
    panel.setAttribute('role', 'alert');
    panel.className = 'startup-failure';
    const title = document.createElement('h1');
    title.textContent = 'The society desk could not start';
    const text = document.createElement('p');
    text.textContent = error instanceof Error ? error.message : String(error);
    panel.append(title, text);
    container.replaceChildren(panel);
  }
}

void start(root);
