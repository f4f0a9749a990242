// biome-ignore lint/style/noRestrictedImports: the one place that wraps Ionic's icon
import { IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof IonIcon>, 'aria-label' | 'aria-hidden'> & {
  /**
   * What the icon says on its own, for an icon that stands alone (a picture with meaning and no
   * text beside it). Without it the icon is decoration: the button or text around it carries the
   * name, and assistive technology skips the icon.
   */
  label?: string;
};

/**
 * The app's icon. `ion-icon` announces itself as an image and, for the app's `data:` icons,
 * one without a name; inside a named button that is a second, empty announcement. So an icon
 * is hidden from assistive technology unless it is given a `label`.
 */
export function Icon({ label, ...props }: Props) {
  return label === undefined ? (
    <IonIcon {...props} aria-hidden="true" />
  ) : (
    <IonIcon {...props} role="img" aria-label={label} />
  );
}
