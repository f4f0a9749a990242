import type { AttachSystemBack } from './systemBack';

/** How long a history move of our own may take before the stack stops waiting for it. */
const ownMoveTimeoutMs = 1000;

/** The depth an entry was pushed at; the app's first entry has none. */
function depthOf(state: unknown): number {
  const depth = (state as { casveroRoute?: unknown } | null)?.casveroRoute;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Browser: one history entry per route above the first, so the browser's back closes the top
 * route. History moves that the stack itself caused are not taken as a back action.
 *
 * `history.go` is asynchronous, and a `pushState` made before its `popstate` arrives makes the
 * browser drop or misplace the move, leaving history one entry off the stack (closing a popup and
 * opening a page in one tap does exactly that). So the moves are serialised: while a `go` of our
 * own is under way nothing else touches history; its `popstate` (or, should it never come, a
 * timeout) ends the wait, and history is brought in line with the stack as it stands by then.
 *
 * Each entry holds its depth, and a `popstate` is read by the depth it lands on: only a landing
 * below the depth history was at is a back. A move of our own that arrives after its timeout (a
 * busy page) lands at the depth history is already at, and closes nothing.
 */
export const attachWebSystemBack: AttachSystemBack = (target) => {
  let historyDepth = 0;
  let moving: ReturnType<typeof setTimeout> | undefined;

  const sync = () => {
    if (moving !== undefined) return;
    const wanted = Math.max(0, target.depth() - 1);
    while (historyDepth < wanted) {
      historyDepth += 1;
      window.history.pushState({ casveroRoute: historyDepth }, '');
    }
    if (historyDepth > wanted) {
      const steps = historyDepth - wanted;
      historyDepth = wanted;
      moving = setTimeout(ownMoveDone, ownMoveTimeoutMs);
      window.history.go(-steps);
    }
  };

  const ownMoveDone = () => {
    clearTimeout(moving);
    moving = undefined;
    sync();
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (moving !== undefined) {
      historyDepth = landed;
      ownMoveDone();
      return;
    }
    const isBack = landed < historyDepth;
    historyDepth = landed;
    if (isBack && target.canPop()) target.back();
    // The stack may refuse (a dialog that is not dismissible), or the move was forward: history is
    // put back in line.
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    clearTimeout(moving);
    window.removeEventListener('popstate', onPopState);
  };
};
