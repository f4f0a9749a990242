import { IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import './NetworkImage.css';

export interface NetworkImageProps {
  /** The picture's address; an empty or missing one shows the fallback at once. */
  src: string | null | undefined;
  alt: string;
  /** Shown in the picture's place when it cannot be loaded. */
  fallback: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, cropped to fill its box: a spinner while it loads, the fallback
 * when it cannot be loaded.
 */
export function NetworkImage({ src, alt, fallback, className, style }: NetworkImageProps) {
  const [shown, setShown] = useState<{ src: string; state: LoadState } | null>(null);
  // A new address starts over, without an effect that would first paint the old state.
  const state: LoadState = !src ? 'failed' : shown?.src === src ? shown.state : 'loading';
  return (
    <div className={`network-image ${className ?? ''}`} style={style} data-state={state}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setShown({ src, state: 'loaded' })}
          onError={() => setShown({ src, state: 'failed' })}
        />
      )}
      {state === 'loading' && <IonSpinner name="circular" className="network-image__progress" />}
      {state === 'failed' && <div className="network-image__fallback">{fallback}</div>}
    </div>
  );
}
