/**
 * Controllers by class. `put` returns the registered instance or creates one, runs its `onInit`,
 * and remembers the route that created it; when that route leaves the stack the controller's
 * `onClose` runs and it leaves the registry.
 */
import { createContext, useContext, useState } from 'react';
import type { ScreenArgs, ScreenName } from '../screenArgs';
import { nav, routeArgs, type Navigator, type Route } from './navigation';

export abstract class Controller {
  /**
   * A controller of one page: each page that puts it gets an instance of its own, which the page's
   * sheets and dialogs find again. Without it one instance serves every screen, so that a page
   * opened on top finds the controller of the page below.
   */
  static readonly perPage: boolean = false;

  /** The route whose screen first registered this controller (absent when put outside a screen). */
  route: Route | undefined;
  protected readonly disposers: Array<() => void> = [];

  /**
   * The arguments of the route that created this controller, when that route is one of the
   * screens `names`; none otherwise (another screen of those sharing the controller, or no route).
   */
  protected routeArgs<N extends ScreenName>(...names: readonly N[]): Partial<ScreenArgs[N]> {
    return routeArgs(this.route, ...names);
  }

  onInit(): void {}

  onClose(): void {}

  /** Runs every disposer the controller collected, newest first. */
  dispose(): void {
    while (this.disposers.length) this.disposers.pop()?.();
  }
}

export type ControllerClass<T extends Controller> = (new () => T) & { readonly perPage: boolean };

export class Registry {
  private readonly byClass = new Map<ControllerClass<Controller>, Controller>();
  /** Per-page controllers, by class and then by the page that put them. */
  private readonly byPage = new Map<ControllerClass<Controller>, Map<Route, Controller>>();

  constructor(private readonly navigator: Navigator) {
    navigator.onRemoved((route) => this.closeRouteControllers(route));
  }

  put<T extends Controller>(Ctor: ControllerClass<T>, route?: Route): T {
    const existing = this.find(Ctor, route);
    if (existing) return existing;
    const instance = new Ctor();
    if (Ctor.perPage) {
      const page = route && this.navigator.pageOf(route);
      instance.route = page ?? route;
      let pages = this.byPage.get(Ctor);
      if (!pages) this.byPage.set(Ctor, (pages = new Map()));
      if (instance.route) pages.set(instance.route, instance);
    } else {
      instance.route = route;
      this.byClass.set(Ctor, instance);
    }
    instance.onInit();
    return instance;
  }

  /** The registered instance; for a per-page class, the one of `route`'s page. */
  find<T extends Controller>(Ctor: ControllerClass<T>, route?: Route): T | undefined {
    if (!Ctor.perPage) return this.byClass.get(Ctor) as T | undefined;
    if (!route) return undefined;
    const page = this.navigator.pageOf(route) ?? route;
    return this.byPage.get(Ctor)?.get(page) as T | undefined;
  }

  isRegistered(Ctor: ControllerClass<Controller>): boolean {
    return this.byClass.has(Ctor) || (this.byPage.get(Ctor)?.size ?? 0) > 0;
  }

  /** Closes and forgets one controller now, whatever its route (every page's, for a per-page one). */
  delete(Ctor: ControllerClass<Controller>): void {
    const pages = this.byPage.get(Ctor);
    if (pages) {
      this.byPage.delete(Ctor);
      for (const c of pages.values()) close(c);
    }
    const c = this.byClass.get(Ctor);
    if (!c) return;
    this.byClass.delete(Ctor);
    close(c);
  }

  private closeRouteControllers(route: Route): void {
    for (const [Ctor, c] of [...this.byClass]) {
      if (c.route === route) {
        this.byClass.delete(Ctor);
        close(c);
      }
    }
    for (const pages of this.byPage.values()) {
      const c = pages.get(route);
      if (c) {
        pages.delete(route);
        close(c);
      }
    }
  }
}

function close(c: Controller): void {
  try {
    c.onClose();
  } finally {
    c.dispose();
  }
}

export const registry = new Registry(nav);

/** The route a screen is rendered for; set by the navigation host around each screen. */
export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** The arguments of the screen's route when it is one of `names` (see `routeArgs`). */
export function useRouteArgs<N extends ScreenName>(...names: readonly N[]): Partial<ScreenArgs[N]> {
  return routeArgs(useContext(RouteContext), ...names);
}

/** The screen's controller: registered on first use, tied to the screen's route. */
export function useController<T extends Controller>(Ctor: ControllerClass<T>): T {
  const route = useContext(RouteContext);
  const [instance] = useState(() => registry.put(Ctor, route));
  // A controller closed under a still-mounted screen (a replaced sheet, say) is put again.
  return registry.find(Ctor, route) ?? instance;
}
