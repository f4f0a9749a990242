import { type KeyboardEvent, useRef } from 'react';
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
 * How wide the notched shape is drawn, in CSS pixels: with its notch at its centre it reaches past
 * both ends of any bar up to this wide, wherever the notch sits.
 */
const SHAPE_WIDTH = 8192;

/**
 * The navy tab bar with a notch under the selected tab, where that tab's icon sits
 * in a raised circle. The notch is drawn once, at the centre of a path wider than any bar, and
 * slid under the selected tab by a share of the bar's width, so the move is one cheap CSS
 * transform and nothing needs the bar's width in pixels (no measuring before the first paint).
 */
export function CurvedTabBar({ items, selectedIndex, onSelect, tabId, panelId }: Props) {
  const tabsRef = useRef<HTMLDivElement>(null);

  // The tabs pattern: one tab in the Tab order, the arrows move between tabs and select them.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(event.key, selectedIndex, items.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    tabsRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  // From the bar's centre to the selected tab's, as a share of the bar's width.
  const slide = `translateX(${((selectedIndex + 0.5) / items.length - 0.5) * 100}%)`;
  const selected = items[selectedIndex];

  return (
    <div className="curved-tab-bar" style={{ height: TAB_BAR_HEIGHT + TAB_BAR_RISE }}>
      <div className="curved-tab-bar__slide" aria-hidden="true" style={{ transform: slide }}>
        <svg
          className="curved-tab-bar__shape"
          aria-hidden="true"
          width={SHAPE_WIDTH}
          height={TAB_BAR_HEIGHT}
          style={{ top: TAB_BAR_RISE, marginLeft: -SHAPE_WIDTH / 2 }}
        >
          <path d={notchedBarPath(SHAPE_WIDTH, TAB_BAR_HEIGHT)} />
        </svg>
        <div
          className="curved-tab-bar__circle"
          style={{
            width: CIRCLE_RADIUS * 2,
            height: CIRCLE_RADIUS * 2,
            top: TAB_BAR_RISE + 8 - CIRCLE_RADIUS,
            marginLeft: -CIRCLE_RADIUS,
          }}
        >
          {selected && <Icon icon={selected.icon} />}
        </div>
      </div>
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
