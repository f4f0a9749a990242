import { type ComponentType, useEffect } from 'react';
import type { LazyScreen } from '../../shell/lazyScreen';
import { ScreenBoundary } from '../../shell/ScreenBoundary';

/** What a tab's page is given: the state and actions its hook keeps for it. */
export type TabPageProps<S> = { tab: S };

/** A page of the tab shell, as the shell holds it. */
export type TabPage = {
  title: string;
  icon: string;
  /**
   * Keeps the tab's state from the moment the shell is built; draws the page only once `drawn`,
   * and from then on for as long as the shell lives. `onFirstLoadEnded` is called once the tab's
   * first load has ended, for a tab made with a way to tell.
   */
  Host: ComponentType<{ drawn: boolean; onFirstLoadEnded?: () => void }>;
  /** Fetches the page's code ahead, for a page whose code is not in the shell's own. */
  preload?: () => Promise<unknown>;
};

/**
 * A tab made of its state hook and its page. The hook runs while the shell lives, so each tab's
 * data is kept across switches (its first load starts when the shell lets it: see
 * `useTabMayLoad`); the page itself, the costly part to draw (and, for a lazy one, to download),
 * is drawn when the tab is first shown. `firstLoadEnded` tells from the tab's state whether its
 * first load has ended.
 */
export function tabPage<S>(
  title: string,
  icon: string,
  useTab: () => S,
  Page: ComponentType<TabPageProps<S>> | LazyScreen<TabPageProps<S>>,
  firstLoadEnded?: (tab: S) => boolean,
): TabPage {
  function Host({ drawn, onFirstLoadEnded }: { drawn: boolean; onFirstLoadEnded?: () => void }) {
    const tab = useTab();
    const ended = firstLoadEnded?.(tab) ?? false;
    useEffect(() => {
      if (ended) onFirstLoadEnded?.();
    }, [ended, onFirstLoadEnded]);
    if (!drawn) return null;
    return (
      <ScreenBoundary screen={Page}>
        <Page tab={tab} />
      </ScreenBoundary>
    );
  }
  Host.displayName = `tab(${title})`;
  return { title, icon, Host, preload: 'preload' in Page ? Page.preload : undefined };
}
