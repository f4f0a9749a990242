import { useLayoutEffect, useRef, useState } from 'react';
import { assets } from '../../theme/assets';

export interface SplashContentProps {
  /** Logo picture; the app's own logo unless a caller needs another. */
  logoSrc?: string;
}

/**
 * The splash's animated content on the navy ground: two wave bands that slide in, then the logo,
 * the name and the tagline springing to full size. It plays once, from the moment it is first
 * shown, and stops animating when it is removed.
 *
 * index.html draws the same content (same markup, same style sheet, SplashContent.css) before any
 * script has arrived. React replaces that copy in the same frame as this one first appears, and
 * this one takes over its timeline: its animations are set to the start time of the page's own,
 * so the resident sees one splash that neither jumps nor starts again.
 */
export function SplashContent({ logoSrc = assets.logo }: SplashContentProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Read while rendering: the page's copy is gone once React commits.
  const [pageSplash] = useState(readPageSplash);
  const [logoFailed, setLogoFailed] = useState(pageSplash.logoFailed);

  useLayoutEffect(() => {
    const { startTime } = pageSplash;
    if (startTime === null || !rootRef.current?.getAnimations) return;
    for (const animation of rootRef.current.getAnimations({ subtree: true })) {
      animation.startTime = startTime;
    }
  }, [pageSplash]);

  return (
    <div ref={rootRef} className="splash-content" data-testid="splash-content">
      <svg className="splash-content__waves" aria-hidden="true">
        <g
          className="splash-content__band splash-content__band--bottom"
          fill="#319795"
          opacity="0.2"
        >
          <svg
            y="65%"
            width="100%"
            height="60"
            viewBox="0 0 100 60"
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            <path d="M0 0Q50 60 100 0V60H0Z" />
          </svg>
          <rect y="65%" width="100%" height="40%" transform="translate(0 59)" />
        </g>
        <g className="splash-content__band splash-content__band--top" fill="#ffffff" opacity="0.05">
          <g transform="translate(0 -60)">
            <svg
              y="35%"
              width="100%"
              height="60"
              viewBox="0 0 100 60"
              preserveAspectRatio="none"
              aria-hidden="true"
            >
              <path d="M0 60Q50 0 100 60V0H0Z" />
            </svg>
          </g>
          <rect width="100%" height="35%" transform="translate(0 -59)" />
        </g>
      </svg>
      <div className="splash-content__group">
        <div className="splash-content__logo">
          {logoFailed ? (
            <HouseAndBuildingIcon />
          ) : (
            <img
              src={logoSrc}
              width={180}
              height={180}
              alt=""
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <h1 className="splash-content__title">Casvero</h1>
        <p className="splash-content__tagline">Community Living Simplified</p>
      </div>
    </div>
  );
}

/**
 * When the splash that index.html drew was first shown, in `performance.now()` time; null when
 * the page drew none (or it has not started). Read it before React's first commit removes it.
 */
export function pageSplashShownAt(): number | null {
  const { startTime } = readPageSplash();
  return typeof startTime === 'number' ? startTime : null;
}

/**
 * What the splash that index.html drew has reached: the start time of its animations (null when
 * there is none, or it has not started), and whether its logo failed to load.
 */
function readPageSplash(): { startTime: CSSNumberish | null; logoFailed: boolean } {
  const splash =
    typeof document === 'undefined' ? null : document.querySelector('#root > .splash-content');
  if (!splash) return { startTime: null, logoFailed: false };
  const started = splash.getAnimations?.({ subtree: true }).find((a) => a.startTime !== null);
  return {
    startTime: started?.startTime ?? null,
    logoFailed: splash.querySelector('[data-testid="splash-logo-fallback"]') !== null,
  };
}

/** Stands in for the logo when its picture cannot be loaded. */
export function HouseAndBuildingIcon() {
  return (
    <svg
      width={150}
      height={150}
      viewBox="0 0 24 24"
      fill="#319795"
      aria-hidden="true"
      data-testid="splash-logo-fallback"
    >
      <path d="M1 11.5 8 6l7 5.5V22H1V11.5Zm2 1V20h3.5v-4h3v4H13v-7.5L8 8.5l-5 4Z" />
      <path d="M13 4h10v18h-6v-2h4V6h-6v2.9l-2-1.57V4Zm5 4h2v2h-2V8Zm0 4h2v2h-2v-2Zm0 4h2v2h-2v-2Z" />
    </svg>
  );
}
