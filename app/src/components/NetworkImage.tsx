import { IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import './NetworkImage.css';

export interface NetworkImageProps {
  /** The picture's address; an empty or missing one shows the placeholder at once. */
  src: string | null | undefined;
  alt: string;
  /** Shown in the picture's place when it cannot be loaded. */
  fallback: ReactNode;
  /** Shown when there is no address at all; the fallback unless given. */
  placeholder?: ReactNode;
  /**
   * Shows the fraction received while the picture arrives (a ring that fills), instead of an
   * endless spinner; endless still when the server does not say how large the picture is.
   */
  showProgress?: boolean;
  /**
   * Leaves the download until the picture nears the screen, for one that starts below the first
   * screen (a long list's later photos), so it does not compete with what is shown.
   */
  lazy?: boolean;
  /** While true the download has not started yet (the spinner shows); once started, it goes on. */
  hold?: boolean;
  /** Told once the picture has arrived or failed, with its address. */
  onSettled?: (src: string) => void;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, cropped to fill its box: a spinner while it loads, the fallback
 * when it cannot be loaded.
 */
export function NetworkImage({
  src,
  alt,
  fallback,
  placeholder,
  showProgress = false,
  lazy = false,
  hold = false,
  onSettled,
  className,
  style,
}: NetworkImageProps) {
  const [shown, setShown] = useState<{ src: string; state: LoadState } | null>(null);
  // Sticky per address: a hold given back later never takes a started picture away.
  const [started, setStarted] = useState<string | null>(null);
  const held = hold && started !== src;
  useEffect(() => {
    if (!hold && src) setStarted(src);
  }, [hold, src]);
  const settle = (state: LoadState) => {
    if (!src) return;
    setShown({ src, state });
    onSettled?.(src);
  };
  const download = useProgressiveDownload(showProgress && !held ? src : null);
  // A new address starts over, without an effect that would first paint the old state.
  const state: LoadState = !src ? 'failed' : shown?.src === src ? shown.state : 'loading';
  // With progress, the picture is shown from the downloaded bytes (or, when the server refuses a
  // script's download, from the address itself, as any picture would be).
  const imageSrc = !showProgress ? src : (download.objectUrl ?? (download.failed ? src : null));
  return (
    <div className={`network-image ${className ?? ''}`} style={style} data-state={state}>
      {src && imageSrc && !held && state !== 'failed' && (
        <img
          src={imageSrc}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
      {state === 'loading' &&
        (showProgress && download.fraction !== null ? (
          <ProgressRing fraction={download.fraction} />
        ) : (
          <IonSpinner
            name="circular"
            className="network-image__progress"
            aria-label="Loading picture"
          />
        ))}
      {state === 'failed' && (
        <div className="network-image__fallback">
          {!src && placeholder !== undefined ? placeholder : fallback}
        </div>
      )}
    </div>
  );
}

/** A ring that fills clockwise with the fraction (0…1) received. */
function ProgressRing({ fraction }: { fraction: number }) {
  const radius = 16;
  const length = 2 * Math.PI * radius;
  return (
    <svg
      className="network-image__progress network-image__ring"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle cx="20" cy="20" r={radius} className="network-image__ring-track" />
      <circle
        cx="20"
        cy="20"
        r={radius}
        className="network-image__ring-fill"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - fraction)}
      />
    </svg>
  );
}

interface Download {
  /** A local address of the received bytes, once complete. */
  objectUrl: string | null;
  /** Bytes received over the expected total; null while the total is unknown. */
  fraction: number | null;
  /** The download could not be made (refused, cross-origin): show the address as it is. */
  failed: boolean;
}

/** Downloads a picture while counting its bytes, for the ring; nothing without an address. */
function useProgressiveDownload(src: string | null | undefined): Download {
  const [download, setDownload] = useState<Download & { src: string | null }>({
    src: null,
    objectUrl: null,
    fraction: null,
    failed: false,
  });
  useEffect(() => {
    if (!src) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const update = (next: Partial<Download>) =>
      setDownload((previous) => ({ ...previous, ...next, src }));
    setDownload({ src, objectUrl: null, fraction: null, failed: false });
    void (async () => {
      try {
        const response = await fetch(src, { signal: abort.signal });
        // A refused picture goes to the image element, which then shows the fallback.
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        const total = Number(response.headers.get('content-length') ?? '');
        const known = Number.isFinite(total) && total > 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let received = 0;
        if (known) update({ fraction: 0 });
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (known) update({ fraction: Math.min(1, received / total) });
        }
        const type = response.headers.get('content-type') ?? '';
        objectUrl = URL.createObjectURL(new Blob(chunks, { type }));
        update({ objectUrl });
      } catch {
        if (!abort.signal.aborted) update({ failed: true });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);
  return download.src === src ? download : { objectUrl: null, fraction: null, failed: false };
}
