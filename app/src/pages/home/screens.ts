import { lazyScreen } from '../../shell/lazyScreen';
import type { ListingDetailScreenProps } from './ListingDetailScreen';
import type { ManagePostsScreenProps } from './ManagePostsScreen';

/**
 * The pages the home tab opens, each in a chunk of its own fetched on first use (or ahead with
 * `preload`), so the tab shell's download holds the tab itself and not the report form's date
 * picker or the detail page.
 */
export const CreatePostScreen = lazyScreen<object, typeof import('./CreatePostScreen')>(
  () => import('./CreatePostScreen'),
  'CreatePostScreen',
);

export const ManagePostsScreen = lazyScreen<
  ManagePostsScreenProps,
  typeof import('./ManagePostsScreen')
>(() => import('./ManagePostsScreen'), 'ManagePostsScreen');

export const ListingDetailScreen = lazyScreen<
  ListingDetailScreenProps,
  typeof import('./ListingDetailScreen')
>(() => import('./ListingDetailScreen'), 'ListingDetailScreen');

/** The resident's saved addresses, opened from the location header. */
export const AddressBottomSheet = lazyScreen<object, typeof import('./address/AddressBottomSheet')>(
  () => import('./address/AddressBottomSheet'),
  'AddressBottomSheet',
);
