import type { AttachSystemBack } from './systemBack';

/**
 * Browser: one history entry per route above the first, so the browser's back closes the top
 * route. History moves that the stack itself caused are not taken as a back action.
 */
export const attachWebSystemBack: AttachSystemBack = (target) => {
  let historyDepth = 0;
  let ownMoves = 0;

  const sync = () => {
    const wanted = Math.max(0, target.depth() - 1);
    while (historyDepth < wanted) {
      historyDepth += 1;
      window.history.pushState({ casveroRoute: historyDepth }, '');
    }
    if (historyDepth > wanted) {
      const steps = historyDepth - wanted;
      historyDepth = wanted;
      ownMoves += 1;
      window.history.go(-steps);
    }
  };

  const onPopState = () => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    historyDepth = Math.max(0, historyDepth - 1);
    if (target.canPop()) target.back();
    else sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
};
