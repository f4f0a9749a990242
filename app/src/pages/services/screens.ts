import { lazyScreen } from '../../shell/lazyScreen';
import type { RequestServiceScreenProps } from './request/RequestServiceScreen';

/**
 * The form the help desk tab opens, in a chunk of its own fetched on first use, so the tab
 * shell's download holds the tab and not the form's date picker.
 */
export const RequestServiceScreen = lazyScreen<
  RequestServiceScreenProps,
  typeof import('./request/RequestServiceScreen')
>(() => import('./request/RequestServiceScreen'), 'RequestServiceScreen');
