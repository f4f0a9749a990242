/*
 * Exercises the navigation stack directly, without React rendering: components that return null
 * serve as screens, and a test reads the outcome from `snapshot`, `depth` or the promise that an
 * opening call returned. Every test builds its own store and starts with `replaceAll(Home)`,
 * because `pop` and `back` refuse to close the last open route. No host runs here, so a closed
 * route stays in the snapshot as closing until the test calls `finishClose` or `replaceAll` clears
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStore } from './navigatorStore';

/**
 * Home and Sheet have the same body but are two function objects; the store and the expectations
 * tell screens apart by reference.
 */
const Home = () => null;
const Detail = (_: { id: string }) => null;
const Sheet = () => null;

function ids(store: NavigatorStore) {
  return store.snapshot().map((entry) => [entry.screen, entry.closing] as const);
}

describe('NavigatorStore', () => {
  it('resolves a push with the result its screen closes with', async () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    const opened = store.push(Detail, { id: 'a' });
    // `close` settles the result in the same step that marks the route as closing, so the promise
    // resolves although `finishClose` is not called.
    store.pop(true);
    await expect(opened).resolves.toBe(true);
  });

  it('keeps a closing page until its animation is over, then drops it', () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    void store.push(Detail, { id: 'a' });
    store.pop();
    expect(ids(store)).toEqual([
      [Home, false],
      [Detail, true],
    ]);
    // The snapshot still has two entries, but `depth` leaves out the closing one.
    expect(store.depth()).toBe(1);
    const closing = store.snapshot()[1];
    if (closing) store.finishClose(closing.id);
    expect(ids(store)).toEqual([[Home, false]]);
  });

  it('checks props against the screen unless a result type is named', () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    // @ts-expect-error Detail needs its id
    void store.push(Detail);
    // Naming only the result type makes the screen type fall back to its default, whose props are
    // `any`, so the props argument becomes optional.
    void store.push<boolean>(Sheet);
    expect(store.depth()).toBe(3);
  });

  it('system back closes the top route but not a dialog that may not be dismissed', async () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    void store.showDialog(Sheet, {}, { dismissible: false });
    store.back();
    expect(store.depth()).toBe(2);
    // Ids count up from 1, so -1 matches no route and `close` would then do nothing.
    const top = store.snapshot()[1]?.id ?? -1;
    // Closing by id does not look at `dismissible`; only `back` does.
    store.close(top);
    const detail = store.push(Detail, { id: 'a' });
    store.back();
    await expect(detail).resolves.toBeUndefined();
    store.back();
    expect(store.depth()).toBe(1);
  });

  it('never pops the first screen', () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    store.pop();
    expect(store.depth()).toBe(1);
    expect(store.canPop()).toBe(false);
  });

  it('replaceAll settles every open route with undefined and leaves one page', async () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    const detail = store.push(Detail, { id: 'a' });
    const sheet = store.showSheet(Sheet);
    store.replaceAll(Home);
    await expect(Promise.all([detail, sheet])).resolves.toEqual([undefined, undefined]);
    expect(ids(store)).toEqual([[Home, false]]);
  });

  it('closes a route by id even when another lies above it', async () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    const detail = store.push(Detail, { id: 'a' });
    void store.showDialog(Sheet);
    const detailId = store.snapshot()[1]?.id ?? -1;
    store.close(detailId, 'done');
    await expect(detail).resolves.toBe('done');
    // Detail is closed but its leaving animation has not been reported over, so it still counts as
    // the second page here.
    expect(store.snapshot().map((entry) => entry.kind)).toEqual(['page', 'page', 'dialog']);
  });

  it('pushAbove puts the page right above the given route, under later ones', () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    const splashId = store.snapshot()[0]?.id ?? -1;
    void store.push(Sheet);
    void store.pushAbove(splashId, Detail, { id: 'a' });
    expect(store.snapshot().map((entry) => entry.screen)).toEqual([Home, Detail, Sheet]);
  });

  it('opens a screen once for a double tap: the second request resolves with no result', async () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    const first = store.showDialog<boolean>(Sheet);
    const second = store.showDialog<boolean>(Sheet);
    await expect(second).resolves.toBeUndefined();
    expect(store.depth()).toBe(2);
    store.pop(true);
    await expect(first).resolves.toBe(true);
    // Once the first has started closing, the same control opens it again.
    void store.showDialog(Sheet);
    void store.push(Detail, { id: 'a' });
    // Sameness is judged by screen and kind, not by props, so the push with id 'b' is dropped and
    // the list below ends with a single page.
    void store.push(Detail, { id: 'b' });
    expect(store.snapshot().map((entry) => [entry.kind, entry.closing])).toEqual([
      ['page', false],
      ['dialog', true],
      ['dialog', false],
      ['page', false],
    ]);
  });

  it('a second replaceAll with the screen already alone on the stack keeps it', () => {
    const store = new NavigatorStore();
    store.replaceAll(Home);
    const first = store.snapshot()[0]?.id;
    store.replaceAll(Home);
    expect(store.snapshot().map((entry) => entry.id)).toEqual([first]);
    void store.push(Detail, { id: 'a' });
    // With Detail open as well there are two open routes, so the early return does not apply and
    // Home is built again under a new id.
    store.replaceAll(Home);
    expect(store.snapshot()).toHaveLength(1);
    expect(store.snapshot()[0]?.id).not.toBe(first);
  });
});
