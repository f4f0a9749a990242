import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../../components/Icon';
import { tabForKey } from './tabKeys';

export type TabBarItem = { title: string; icon: string };

type Props = {
  items: readonly TabBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The id of tab `index`'s button and of the page it shows, for the tabs' relations. */
  tabId: (index: number) => string;
  panelId: (index: number) => string;
};

/** Bar height and how far the selected circle rises above it, in CSS pixels. */
export const TAB_BAR_HEIGHT = 65;
export const TAB_BAR_RISE = 24;
const CIRCLE_RADIUS = 26;

/**
 * The navy tab bar with a notch under the selected tab, where that tab's icon sits
 * in a raised circle. The notch is drawn once on a path three bar-widths wide and
 * slid under the selected tab, so the move is one cheap CSS transform.
 */
export function CurvedTabBar({ items, selectedIndex, onSelect, tabId, panelId }: Props) {
  const barRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);

  // The tabs pattern: one tab in the Tab order, the arrows move between tabs and select them.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(event.key, selectedIndex, items.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    tabsRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    setWidth(bar.clientWidth);
    const observer = new ResizeObserver(() => setWidth(bar.clientWidth));
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  const slot = width / items.length;
  const centre = slot * (selectedIndex + 0.5);
  const selected = items[selectedIndex];

  return (
    <div className="curved-tab-bar" ref={barRef} style={{ height: TAB_BAR_HEIGHT + TAB_BAR_RISE }}>
      {width > 0 && (
        <>
          <svg
            className="curved-tab-bar__shape"
            aria-hidden="true"
            width={width * 3}
            height={TAB_BAR_HEIGHT}
            style={{ top: TAB_BAR_RISE, transform: `translateX(${centre - width * 1.5}px)` }}
          >
            <path d={notchedBarPath(width * 3, TAB_BAR_HEIGHT)} />
          </svg>
          <div
            className="curved-tab-bar__circle"
            aria-hidden="true"
            style={{
              width: CIRCLE_RADIUS * 2,
              height: CIRCLE_RADIUS * 2,
              top: TAB_BAR_RISE + 8 - CIRCLE_RADIUS,
              transform: `translateX(${centre - CIRCLE_RADIUS}px)`,
            }}
          >
            {selected && <Icon icon={selected.icon} />}
          </div>
        </>
      )}
      <div
        ref={tabsRef}
        className="curved-tab-bar__tabs"
        role="tablist"
        aria-label="Sections"
        style={{ top: TAB_BAR_RISE }}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          <button
            key={item.title}
            id={tabId(index)}
            type="button"
            role="tab"
            aria-label={item.title}
            aria-selected={index === selectedIndex}
            aria-controls={panelId(index)}
            tabIndex={index === selectedIndex ? 0 : -1}
            className="curved-tab-bar__tab"
            onClick={() => onSelect(index)}
          >
            <Icon icon={item.icon} style={{ opacity: index === selectedIndex ? 0 : 1 }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** A bar of the given size with a round notch dipping into it at its horizontal centre. */
export function notchedBarPath(width: number, height: number): string {
  const c = width / 2;
  const half = 60;
  const depth = Math.round(height * 0.6);
  return [
    'M0 0',
    `H${c - half}`,
    `C${c - 36} 3 ${c - 34} ${depth} ${c} ${depth}`,
    `C${c + 34} ${depth} ${c + 36} 3 ${c + half} 0`,
    `H${width}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}
