import type { ComponentProps, ComponentType } from 'react';

/**
 * The app's one navigation stack, without React: pages, sheets and dialogs are all routes with a
 * result. `NavigatorHost` renders it; everything else talks to it through `Navigator`.
 */

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** How a page comes in: Material's fade-upwards push, the splash's 600 ms fade-through, or none. */
export type PageTransition = 'material' | 'fade-through' | 'none';

export interface RouteOptions {
  /** Pages only; 'material' unless given. */
  transition?: PageTransition;
  /** Sheets and dialogs: a tap outside or the back action closes them (true unless given). */
  dismissible?: boolean;
  /** Sheets: the heights (fractions of the screen) it may rest at, and the one it opens at. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Extra CSS class on the route's outer element. */
  className?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  // biome-ignore lint/suspicious/noExplicitAny: a stack holds screens of every props type
  readonly screen: ComponentType<any>;
  readonly props: object;
  readonly options: RouteOptions;
  /** True from the moment the route was closed until its leaving animation is over. */
  readonly closing: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: a screen of any props type
type AnyScreen = ComponentType<any>;

/** The props (optional when the screen needs none) and route options that follow a screen. */
type ScreenArgs<S extends AnyScreen, P = ComponentProps<S>> = object extends P
  ? [props?: P, options?: RouteOptions]
  : [props: P, options?: RouteOptions];

/**
 * The navigation stack. A route's result is `unknown` unless the caller names its type:
 * `push<boolean>(CreatePostScreen)`. Props are checked against the screen when no type is named.
 */
export interface Navigator {
  /** Opens a page on top; resolves with the result it closes with (undefined when none). */
  push<R = unknown, S extends AnyScreen = AnyScreen>(
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined>;
  /** Opens a page directly above the route `belowId`, under anything opened above that since. */
  pushAbove<R = unknown, S extends AnyScreen = AnyScreen>(
    belowId: number,
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined>;
  /** Opens a bottom sheet; resolves with its result. */
  showSheet<R = unknown, S extends AnyScreen = AnyScreen>(
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined>;
  /** Opens a dialog; resolves with its result. */
  showDialog<R = unknown, S extends AnyScreen = AnyScreen>(
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined>;
  /** Closes the top route with a result; does nothing when only the first screen is left. */
  pop(result?: unknown): void;
  /**
   * The system back action: closes the top route, except a sheet or dialog opened as not
   * dismissible; does nothing when only the first screen is left.
   */
  back(): void;
  /** Closes one route by its id, wherever it is in the stack. */
  close(routeId: number, result?: unknown): void;
  /** Empties the stack (every open route resolves with undefined) and opens this page alone. */
  replaceAll<S extends AnyScreen>(screen: S, ...args: ScreenArgs<S>): void;
  /** True when more than one route is open, so a back action has something to close. */
  canPop(): boolean;
  /** The number of open routes (not counting ones already closing). */
  depth(): number;
}

type Listener = () => void;

export class NavigatorStore implements Navigator {
  private entries: RouteEntry[] = [];
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** The routes, bottom first, including those whose leaving animation still runs. */
  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  push<R = unknown, S extends AnyScreen = AnyScreen>(
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined> {
    return this.open<R>('page', screen, args[0] ?? {}, args[1], this.entries.length);
  }

  pushAbove<R = unknown, S extends AnyScreen = AnyScreen>(
    belowId: number,
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined> {
    const below = this.entries.findIndex((entry) => entry.id === belowId);
    const at = below < 0 ? this.entries.length : below + 1;
    return this.open<R>('page', screen, args[0] ?? {}, args[1], at);
  }

  showSheet<R = unknown, S extends AnyScreen = AnyScreen>(
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined> {
    return this.open<R>('sheet', screen, args[0] ?? {}, args[1], this.entries.length);
  }

  showDialog<R = unknown, S extends AnyScreen = AnyScreen>(
    screen: S,
    ...args: ScreenArgs<S>
  ): Promise<R | undefined> {
    return this.open<R>('dialog', screen, args[0] ?? {}, args[1], this.entries.length);
  }

  pop(result?: unknown): void {
    const open = this.entries.filter((entry) => !entry.closing);
    const top = open[open.length - 1];
    if (!top || open.length < 2) return;
    this.close(top.id, result);
  }

  back(): void {
    const open = this.entries.filter((entry) => !entry.closing);
    const top = open[open.length - 1];
    if (!top || open.length < 2) return;
    if (top.kind !== 'page' && top.options.dismissible === false) return;
    this.close(top.id, undefined);
  }

  close(routeId: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === routeId);
    if (!entry || entry.closing) return;
    const animated = entry.kind !== 'page' || entry.options.transition !== 'none';
    this.entries = animated
      ? this.entries.map((candidate) =>
          candidate.id === routeId ? { ...candidate, closing: true } : candidate,
        )
      : this.entries.filter((candidate) => candidate.id !== routeId);
    this.settle(routeId, result);
    this.emit();
  }

  /** Called by the host once a closing route's leaving animation is over. */
  finishClose(routeId: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => !(entry.id === routeId && entry.closing));
    if (this.entries.length !== before) this.emit();
  }

  replaceAll<S extends AnyScreen>(screen: S, ...args: ScreenArgs<S>): void {
    const open = this.entries.filter((entry) => !entry.closing);
    // A second tap of the control that asked for this stack already (a double tap on "Continue as
    // Guest") would only build the same screens again.
    if (open.length === 1 && open[0]?.screen === screen && open[0].kind === 'page') return;
    const removed = this.entries;
    this.entries = [];
    for (const entry of removed) this.settle(entry.id, undefined);
    void this.open('page', screen, args[0] ?? {}, args[1], 0);
  }

  /** True while the route is in the stack and has not been closed. */
  isOpen(routeId: number): boolean {
    return this.entries.some((entry) => entry.id === routeId && !entry.closing);
  }

  canPop(): boolean {
    return this.depth() > 1;
  }

  depth(): number {
    return this.entries.filter((entry) => !entry.closing).length;
  }

  /**
   * Opens a route, unless the topmost open route is the same screen of the same kind: then the
   * request is the second tap of a control whose first tap already opened it (a double click on
   * a delete bin), and it resolves at once with no result, as if dismissed, so that its caller
   * acts on nothing. The same screen may open again once the first has started closing.
   */
  private open<R>(
    kind: RouteKind,
    screen: AnyScreen,
    props: object,
    options: RouteOptions | undefined,
    at: number,
  ): Promise<R | undefined> {
    const open = this.entries.filter((entry) => !entry.closing);
    const top = open[open.length - 1];
    if (at === this.entries.length && top?.screen === screen && top.kind === kind) {
      return Promise.resolve(undefined);
    }
    const id = this.nextId++;
    const entry: RouteEntry = { id, kind, screen, props, options: options ?? {}, closing: false };
    this.entries = [...this.entries.slice(0, at), entry, ...this.entries.slice(at)];
    const result = new Promise<R | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
    this.emit();
    return result;
  }

  private settle(routeId: number, result: unknown): void {
    const resolve = this.resolvers.get(routeId);
    this.resolvers.delete(routeId);
    resolve?.(result);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
