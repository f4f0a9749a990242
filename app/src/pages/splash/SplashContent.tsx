import { useEffect, useRef, useState } from 'react';
import { assets } from '../../theme/assets';
import { palette } from '../../theme/palette';
import './SplashContent.css';
import { bottomWavePath, splashFrame, splashTimeline, topWavePath } from './splashMotion';

export interface SplashContentProps {
  /** Logo picture; the app's own logo unless a caller needs another. */
  logoSrc?: string;
}

const lastFrameMs = splashTimeline.contentDelayMs + splashTimeline.contentDurationMs;

/**
 * The splash's animated content on the navy ground: two wave bands that slide in, then
 * the logo, the name and the tagline springing to full size. It plays once, from the
 * moment it is first shown, and stops animating when it is removed.
 */
export function SplashContent({ logoSrc = assets.logo }: SplashContentProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const [frame, setFrame] = useState(() => splashFrame(0));
  const [logoFailed, setLogoFailed] = useState(false);

  useEffect(() => {
    let handle = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      setFrame(splashFrame(elapsed));
      if (elapsed < lastFrameMs) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    // Cancelling the next frame is what keeps a removed splash from animating on.
    return () => cancelAnimationFrame(handle);
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const { width, height } = size;
  return (
    <div ref={rootRef} className="splash-content" data-testid="splash-content">
      <svg
        className="splash-content__waves"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
      >
        <path d={bottomWavePath(width, height, frame.wave)} fill={palette.teal} fillOpacity={0.2} />
        <path d={topWavePath(width, height, frame.wave)} fill={palette.white} fillOpacity={0.05} />
      </svg>
      <div className="splash-content__group" style={{ transform: `scale(${frame.content})` }}>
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

/** Stands in for the logo when its picture cannot be loaded. */
function HouseAndBuildingIcon() {
  return (
    <svg
      width={150}
      height={150}
      viewBox="0 0 24 24"
      fill={palette.teal}
      aria-hidden="true"
      data-testid="splash-logo-fallback"
    >
      <path d="M1 11.5 8 6l7 5.5V22H1V11.5Zm2 1V20h3.5v-4h3v4H13v-7.5L8 8.5l-5 4Z" />
      <path d="M13 4h10v18h-6v-2h4V6h-6v2.9l-2-1.57V4Zm5 4h2v2h-2V8Zm0 4h2v2h-2v-2Zm0 4h2v2h-2v-2Z" />
    </svg>
  );
}
