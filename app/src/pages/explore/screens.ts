import { lazyScreen } from '../../shell/lazyScreen';
import type { ExploreDetailScreenProps } from './detail/ExploreDetailScreen';
import type { ExploreListScreenProps } from './list/ExploreListScreen';

/**
 * The pages the explore tab opens, each in a chunk of its own fetched on first use, so the tab
 * shell's download holds the tab itself and not the full lists or the detail page.
 */
export const ExploreListScreen = lazyScreen<
  ExploreListScreenProps,
  typeof import('./list/ExploreListScreen')
>(() => import('./list/ExploreListScreen'), 'ExploreListScreen');

export const ExploreDetailScreen = lazyScreen<
  ExploreDetailScreenProps,
  typeof import('./detail/ExploreDetailScreen')
>(() => import('./detail/ExploreDetailScreen'), 'ExploreDetailScreen');
