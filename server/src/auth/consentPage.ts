/** The HTML of the local Google consent page: recent test accounts, or type one in. */
import type { GoogleProfile } from './google.ts';
import { escapeHtml as e } from './mailer.ts';

export interface ConsentPageInput {
  state: string;
  accounts: GoogleProfile[];
  /**
   * `email` and `name` refill the typed form, and `error` is shown above its fields; when they are
   * absent the inputs start empty and no alert is rendered.
   */
  email?: string;
  name?: string;
  error?: string;
}

/**
 * Inserted unescaped into both pages, so it must stay a constant with no request data in it.
 */
const STYLE = `
  body { font-family: Roboto, Arial, sans-serif; background: #f7fafc; color: #1a202c; margin: 0;
    padding: 0 16px; }
  main { max-width: 420px; margin: 40px auto; background: #fff; border-radius: 12px;
    padding: 28px; box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; } p { color: #4a5568; font-size: 14px; }
  .accounts { display: grid; gap: 8px; margin: 16px 0 24px; }
  .account { text-align: left; padding: 10px 14px; border: 1px solid #e2e8f0; border-radius: 8px;
    background: #fff; cursor: pointer; font-size: 14px; }
  .account small { display: block; color: #718096; }
  label { display: block; font-size: 13px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #cbd5e0;
    border-radius: 8px; font-size: 14px; }
  .actions { display: flex; gap: 8px; margin-top: 18px; }
  .primary { background: #319795; color: #fff; border: 0; border-radius: 8px; padding: 10px 16px; }
  .secondary { background: #fff; color: #1a202c; border: 1px solid #cbd5e0; border-radius: 8px;
    padding: 10px 16px; }
  .error { color: #e53e3e; font-size: 13px; }
`;

/**
 * Builds the whole page as one string. Every value taken from `input` passes through `e` before it
 * enters the markup, in attributes as well as in text; a new field needs the same treatment, since
 * names and addresses are typed by users.
 */
export function consentPage(input: ConsentPageInput): string {
  // The same hidden field goes into each account's form and into the typed one, so whichever is
  // submitted sends the state back with the choice.
  const state = `<input type="hidden" name="state" value="${e(input.state)}">`;
  // Each account is a form of its own, so one click posts that account's address and name under
  // the same field names the typed form uses. An account stored without a name has an empty string
  // there, and its button then shows the address instead.
  const accounts = input.accounts
    .map(
      (a) => `<form method="post">${state}
        <input type="hidden" name="email" value="${e(a.email)}">
        <input type="hidden" name="name" value="${e(a.name)}">
        <button class="account" type="submit" aria-label="Continue as ${e(a.email)}">${e(a.name || a.email)}<small>${e(a.email)}</small></button>
      </form>`,
    )
    .join('\n');
  // The forms have no `action`, so the browser posts them to the URL the page was loaded from.
  // With no accounts the joined string is empty and the whole section is left out. Cancel is a
  // submit button too: it adds `cancel=1` to the fields, and `formnovalidate` lets it through
  // while the required address is still blank.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google — local development</title><style>${STYLE}</style></head>
<body><main>
<h1>Sign in with Google — local development</h1>
<p>This page stands in for Google on this machine. Choose an account to continue to the app.</p>
${accounts ? `<section class="accounts" aria-label="Recent Google accounts">${accounts}</section>` : ''}
<form method="post" aria-label="Use another account">
  ${state}
  ${input.error ? `<p class="error" role="alert">${e(input.error)}</p>` : ''}
  <label for="email">Google account e-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" value="${e(input.email ?? '')}" required>
  <label for="name">Name</label>
  <input id="name" name="name" type="text" autocomplete="name" value="${e(input.name ?? '')}">
  <div class="actions">
    <button class="primary" type="submit">Continue</button>
    <button class="secondary" type="submit" name="cancel" value="1" formnovalidate>Cancel</button>
  </div>
</form>
</main></body></html>`;
}

/**
 * Has no form and takes no state, so the only way on from here is to start again in the app.
 */
export function expiredPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in with Google — local development</title>
<style>${STYLE}</style></head><body><main>
<h1>This sign-in has expired</h1>
<p>Go back to the app and choose "Continue with Google" again.</p>
</main></body></html>`;
}
