// biome-ignore lint/style/noRestrictedImports: the one place that wraps Ionic's icon
import { IonIcon } from '@ionic/react';
import type { ComponentProps, CSSProperties } from 'react';
import './Icon.css';
import { iconMask } from './iconMask';

type Props = Omit<ComponentProps<typeof IonIcon>, 'aria-label' | 'aria-hidden' | 'icon'> & {
  /** The picture: an SVG `data:` address (Ionic's icon set, or `materialSymbol`). */
  icon: string;
  /**
   * What the icon says on its own, for an icon that stands alone (a picture with meaning and no
   * text beside it). Without it the icon is decoration: the button or text around it carries the
   * name, and assistive technology skips the icon.
   */
  label?: string;
};

/**
 * The app's icon: the picture drawn as a mask over the text colour, in a box of 1em, as Ionic's
 * `ion-icon` draws it. An `ion-icon` is a component of its own (shadow root, a visibility
 * observer, the picture fetched and checked), and the first screen's forty of them showed in its
 * long tasks; the app's pictures are its own, so none of that is needed. The element is an `<i>`,
 * which no style sheet of the app gives text rules (a `span` would take its neighbours'). An
 * icon placed in a slot of an Ionic button stays an `ion-icon`, as the button's layout looks for
 * one there.
 *
 * An icon is hidden from assistive technology unless it is given a `label`.
 */
export function Icon({ label, icon, className, style, color, ...props }: Props) {
  const naming =
    label === undefined ? { 'aria-hidden': 'true' as const } : { role: 'img', 'aria-label': label };
  if (props.slot !== undefined) {
    return (
      <IonIcon
        {...props}
        {...naming}
        icon={icon}
        className={className}
        style={style}
        color={color}
      />
    );
  }
  const classes = ['casvero-icon', color && `ion-color ion-color-${color}`, className];
  // Of the rest, what an element of the page takes: its id and data attributes.
  const attributes = Object.fromEntries(
    Object.entries(props).filter(([name]) => name === 'id' || name.startsWith('data-')),
  );
  return (
    <i
      {...naming}
      {...attributes}
      className={classes.filter(Boolean).join(' ')}
      style={{ ...style, '--casvero-icon-picture': iconMask(icon) } as CSSProperties}
    />
  );
}
