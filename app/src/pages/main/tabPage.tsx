import type { ComponentType } from 'react';
import type { LazyScreen } from '../../shell/lazyScreen';
import { ScreenBoundary } from '../../shell/ScreenBoundary';

/** What a tab's page is given: the state and actions its hook keeps for it. */
export type TabPageProps<S> = { tab: S };

/** A page of the tab shell, as the shell holds it. */
export type TabPage = {
  title: string;
  icon: string;
  /**
   * Keeps the tab's state and starts its loads from the moment the shell is built; draws the
   * page only once `drawn`, and from then on for as long as the shell lives.
   */
  Host: ComponentType<{ drawn: boolean }>;
  /** Fetches the page's code ahead, for a page whose code is not in the shell's own. */
  preload?: () => Promise<unknown>;
};

/**
 * A tab made of its state hook and its page. The hook runs while the shell lives, so each tab's
 * data loads when the shell is built and is kept across switches; the page itself, the costly
 * part to draw (and, for a lazy one, to download), is drawn when the tab is first shown.
 */
export function tabPage<S>(
  title: string,
  icon: string,
  useTab: () => S,
  Page: ComponentType<TabPageProps<S>> | LazyScreen<TabPageProps<S>>,
): TabPage {
  function Host({ drawn }: { drawn: boolean }) {
    const tab = useTab();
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
