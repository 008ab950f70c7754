/**
 * One stack of routes for the whole app. Pages, bottom sheets and dialogs all live on it, so closing
 * a sheet follows the same rules as leaving a page (controllers registered by it are closed).
 * Below the screens, code navigates by screen name only and never imports a screen; the app's
 * table of screen arguments types each name, so a wrong name or argument does not compile.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ScreenArgs, ScreenName } from '../screenArgs';

/** Screens that are opened without arguments. */
type PlainScreen = { [N in ScreenName]: [] extends ScreenArgs[N] ? N : never }[ScreenName];

export type Presentation = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  presentation?: Presentation;
  /**
   * Sheets and dialogs: whether a tap outside, a drag, Escape or the back action closes it. One
   * that is not closes itself when its work ends.
   */
  dismissible?: boolean;
  /** Sheets and dialogs: their accessible name, where they hold no heading or text to take it from. */
  label?: string;
  /** A sheet that is not dismissible but still gives way to Escape and the back action. */
  closesOnBack?: boolean;
}

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  result: unknown = undefined;
  private settle!: (result: unknown) => void;
  /** Resolves with the value passed to `back()` (or undefined) once the route is removed. */
  readonly closed: Promise<unknown>;

  constructor(
    readonly name: ScreenName,
    /** As pushed: `ScreenArgs[name]`; read them typed with `routeArgs`. */
    readonly args: readonly unknown[],
    readonly presentation: Presentation,
    readonly dismissible: boolean,
    /** Escape and the back action close it (always so for a page that is not the last). */
    readonly closesOnBack: boolean = dismissible,
    readonly label?: string,
  ) {
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  /** @internal */
  finish(): void {
    this.settle(this.result);
  }
}

type RemovalListener = (route: Route) => void;

export class Navigator {
  stack: Route[] = [];
  private readonly listeners = new Set<RemovalListener>();
  private readonly interceptors: Array<{ route: Route; handler: () => void }> = [];

  constructor() {
    makeObservable(this, {
      stack: observableShallow,
      push: action,
      off: action,
      offAll: action,
      back: action,
      remove: action,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page (sheets and dialogs sit above their page). */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r && r.presentation === 'page') return r;
    }
    return undefined;
  }

  /** The page a route belongs to: itself when it is a page, else the nearest page below it. */
  pageOf(route: Route): Route | undefined {
    if (route.presentation === 'page') return route;
    const at = this.stack.indexOf(route);
    for (let i = at - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r && r.presentation === 'page') return r;
    }
    return undefined;
  }

  push<N extends PlainScreen>(name: N): Route;
  push<N extends ScreenName>(name: N, args: ScreenArgs[N], options?: RouteOptions): Route;
  push(name: ScreenName, args: readonly unknown[] = [], options: RouteOptions = {}): Route {
    const route = makeRoute(name, args, options);
    this.stack.push(route);
    return route;
  }

  /** Replaces the top route. */
  off<N extends PlainScreen>(name: N): Route;
  off<N extends ScreenName>(name: N, args: ScreenArgs[N], options?: RouteOptions): Route;
  off(name: ScreenName, args: readonly unknown[] = [], options: RouteOptions = {}): Route {
    const old = this.stack.pop();
    const route = makeRoute(name, args, options);
    this.stack.push(route);
    if (old) this.removed([old]);
    return route;
  }

  /** Replaces the whole stack with one route. */
  offAll<N extends PlainScreen>(name: N): Route;
  offAll<N extends ScreenName>(name: N, args: ScreenArgs[N], options?: RouteOptions): Route;
  offAll(name: ScreenName, args: readonly unknown[] = [], options: RouteOptions = {}): Route {
    const old = this.stack.splice(0, this.stack.length);
    const route = makeRoute(name, args, options);
    this.stack.push(route);
    this.removed(old.reverse());
    return route;
  }

  /** Pops the top route; the last page of the stack stays (leaving it is the platform's business). */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    top.result = result;
    this.stack.pop();
    this.removed([top]);
    return true;
  }

  /** Removes one route wherever it is (a sheet closing itself under a newer dialog, say). */
  remove(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    route.result = result;
    this.stack.splice(i, 1);
    this.removed([route]);
  }

  /**
   * Lets a page's own overlay (an open drawer) take the back action while its page is on top.
   * Returns the remover. The newest interceptor is asked first.
   */
  interceptBack(route: Route, handler: () => void): () => void {
    const entry = { route, handler };
    this.interceptors.push(entry);
    return () => {
      const i = this.interceptors.indexOf(entry);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /**
   * The back action of the device or browser: top sheet or dialog, then a page's overlay, then pop.
   * A sheet or dialog that holds on to the back action swallows it: true, and nothing closes.
   */
  handleBack(): boolean {
    const top = this.top;
    if (top && top.presentation !== 'page' && !top.closesOnBack) return true;
    if (top && top.presentation === 'page') {
      for (let i = this.interceptors.length - 1; i >= 0; i--) {
        const entry = this.interceptors[i];
        if (entry && entry.route === top) {
          entry.handler();
          return true;
        }
      }
    }
    return this.back();
  }

  isOpen(route: Route): boolean {
    return this.stack.includes(route);
  }

  onRemoved(listener: RemovalListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private removed(routes: Route[]): void {
    for (const r of routes) {
      for (const l of [...this.listeners]) l(r);
      r.finish();
    }
  }
}

function makeRoute(name: ScreenName, args: readonly unknown[], options: RouteOptions): Route {
  const presentation = options.presentation ?? 'page';
  const dismissible = options.dismissible ?? presentation !== 'page';
  const closesOnBack = presentation === 'page' || (options.closesOnBack ?? dismissible);
  return new Route(name, [...args], presentation, dismissible, closesOnBack, options.label);
}

export const nav = new Navigator();

/**
 * The arguments of `route` when it is one of the screens `names`, typed by the screen table (the
 * compiler checked them where the route was pushed); none for any other route or none at all. A
 * controller shared by several screens lists the ones whose arguments it reads.
 */
export function routeArgs<N extends ScreenName>(
  route: Route | undefined,
  ...names: readonly N[]
): Partial<ScreenArgs[N]> {
  const known = route && (names as readonly ScreenName[]).includes(route.name);
  return (known ? route.args : []) as Partial<ScreenArgs[N]>;
}

// ---- snackbars --------------------------------------------------------------------------------

export interface SnackbarMessage {
  id: number;
  title: string;
  message: string;
  durationMs: number;
  /** A CSS colour: the message carries an error icon in it. */
  iconColor?: string;
}

export interface SnackbarOptions {
  durationMs?: number;
  iconColor?: string;
}

/** Snackbars are shown one at a time, in order; `isOpen` answers "is one showing or waiting". */
export class Snackbars {
  queue: SnackbarMessage[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { queue: observableShallow, show: action, dismiss: action });
  }

  get current(): SnackbarMessage | undefined {
    return this.queue[0];
  }

  get isOpen(): boolean {
    return this.queue.length > 0;
  }

  /** A number as the third argument is the duration, as the options' `durationMs`. */
  show(title: string, message: string, options: number | SnackbarOptions = {}): SnackbarMessage {
    const { durationMs = 3000, iconColor } = typeof options === 'number' ? { durationMs: options } : options;
    const item: SnackbarMessage = { id: this.nextId++, title, message, durationMs };
    if (iconColor !== undefined) item.iconColor = iconColor;
    this.queue.push(item);
    return item;
  }

  dismiss(id: number): void {
    const i = this.queue.findIndex((s) => s.id === id);
    if (i >= 0) this.queue.splice(i, 1);
  }
}

export const snackbars = new Snackbars();

// ---- modal progress indicator -----------------------------------------------------------------

export class Progress {
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, show: action, hide: action });
  }

  get visible(): boolean {
    return this.count > 0;
  }

  show(): void {
    this.count++;
  }

  hide(): void {
    if (this.count > 0) this.count--;
  }
}

export const progress = new Progress();

// ---- error dialog -----------------------------------------------------------------------------

/** The modal dialog titled "خطا" with the message and one button "بستن". */
export function showErrorDialog(message: string): Route {
  return nav.push('ErrorDialog', [message], { presentation: 'dialog', dismissible: true });
}
