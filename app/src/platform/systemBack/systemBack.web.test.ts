import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStore } from '../../shell/navigatorStore';
import { attachWebSystemBack } from './systemBack.web';

/**
 * A browser's session history whose `go` is delivered when the test says, as a busy page
 * receives it: late, and possibly after the stack has changed again.
 */
class SlowHistory extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  private readonly pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** Lets the oldest `go` of the page arrive. */
  deliver(): void {
    const delta = this.pending.shift();
    if (delta !== undefined) this.move(delta);
  }

  /** The resident's back (-1) or forward (+1) button. */
  press(delta: -1 | 1): void {
    this.move(delta);
  }

  private move(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

const TabShell = () => null;
const ContactsPage = () => null;
const SosPopup = () => null;

let history: SlowHistory;
let store: NavigatorStore;
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  history = new SlowHistory();
  vi.stubGlobal('window', {
    history,
    addEventListener: history.addEventListener.bind(history),
    removeEventListener: history.removeEventListener.bind(history),
  });
  store = new NavigatorStore();
  store.replaceAll(TabShell, {});
  detach = attachWebSystemBack(store);
});

afterEach(() => {
  detach();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const top = () =>
  store
    .snapshot()
    .filter((entry) => !entry.closing)
    .at(-1)?.screen;

describe('browser history follows the stack', () => {
  it('the browser back closes the top route, one entry each', () => {
    void store.push(ContactsPage);
    void store.showDialog(SosPopup);
    expect(history.entries).toHaveLength(3);

    history.press(-1);
    expect(top()).toBe(ContactsPage);
    history.press(-1);
    expect(top()).toBe(TabShell);
    expect(history.index).toBe(0);
  });

  it('closing a popup and opening a page in one tap leaves one entry above the first', () => {
    void store.showDialog(SosPopup);
    store.pop();
    void store.push(ContactsPage);
    // Nothing is pushed while the popup's own back is on its way.
    expect(history.index).toBe(1);
    history.deliver();
    expect([history.index, history.entries.length]).toEqual([1, 2]);
    expect(top()).toBe(ContactsPage);

    history.press(-1);
    expect(top()).toBe(TabShell);
  });

  it('a move of its own that arrives after its timeout closes nothing', () => {
    void store.push(ContactsPage);
    store.pop();
    vi.advanceTimersByTime(1000);
    void store.showDialog(SosPopup);
    history.deliver();
    expect(top()).toBe(SosPopup);

    // The next back is the resident's and closes the popup; the app's page is still shown.
    history.press(-1);
    expect(top()).toBe(TabShell);
    expect(history.index).toBe(0);
  });

  it('the browser forward opens nothing again and history goes back in line', () => {
    void store.push(ContactsPage);
    history.press(-1);
    history.press(1);
    expect(top()).toBe(TabShell);
    history.deliver();
    expect(history.index).toBe(0);
  });
});
