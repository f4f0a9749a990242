import { IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type InputHTMLAttributes, type ReactNode, useId } from 'react';
import { Icon } from '../../components/Icon';

/** A grey label above a filled, borderless, rounded input, with its message under it. */
export function AuthTextField(
  props: {
    label: string;
    error?: string;
    trailing?: ReactNode;
    leading?: ReactNode;
    variant?: 'filled' | 'white';
  } & InputHTMLAttributes<HTMLInputElement>,
) {
  const { label, error, trailing, leading, variant = 'filled', className, ...input } = props;
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`auth-field ${className ?? ''}`}>
      <label className="auth-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`auth-field__box auth-field__box--${variant}${error ? ' has-error' : ''}`}>
        {leading}
        <input
          id={id}
          className="auth-field__input"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...input}
        />
        {trailing}
      </div>
      {error && (
        <div id={errorId} className="auth-field__error">
          {error}
        </div>
      )}
    </div>
  );
}

/** The eye button at the end of a password field: crossed out while the text is hidden. */
export function VisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="auth-field__eye"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
    >
      <Icon icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  );
}

/** A full-width button of the account screens: navy (primary) or white, with a spinner while busy. */
export function AuthButton(props: {
  label: string;
  onPress?: () => void;
  primary?: boolean;
  loading?: boolean;
  icon?: ReactNode;
  type?: 'button' | 'submit';
  className?: string;
}) {
  const { label, onPress, primary = true, loading = false, icon, type = 'button' } = props;
  return (
    <button
      type={type}
      className={`auth-button ${primary ? 'auth-button--primary' : 'auth-button--secondary'} ${props.className ?? ''}`}
      disabled={loading}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={onPress}
    >
      {loading ? (
        <IonSpinner name="crescent" className="auth-button__spinner" />
      ) : (
        <>
          {icon}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

/** The black layer with a white spinner that takes every tap while a request runs. */
export function LoadingOverlay() {
  return (
    <div className="auth-overlay" role="progressbar" aria-label="Please wait">
      <IonSpinner name="crescent" className="auth-overlay__spinner" />
    </div>
  );
}

/**
 * The outline of the light form panel: straight sides and bottom, each top corner cut by a
 * quadratic curve from 60 units below the corner, with the corner as control point, to 60 units
 * in from it.
 */
export function formClipPath(width: number): string {
  return `path('M0 60 Q0 0 60 0 L${width - 60} 0 Q${width} 0 ${width} 60 L${width} 100000 L0 100000 Z')`;
}

/** True when a tap landed on a control, which keeps the focus where it is. */
export function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, button, a, label, textarea') !== null;
}

/** Removes the focus from every field of the page. */
export function blurAll(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
