/**
 * Controllers by class. `put` returns the registered instance or creates one, runs its `onInit`,
 * and remembers the route that created it; when that route leaves the stack the controller's
 * `onClose` runs and it leaves the registry.
 */
import { createContext, useContext, useState } from 'react';
import type { ScreenArgs, ScreenName } from '../screenArgs';
import { nav, routeArgs, type Navigator, type Route } from './navigation';

export abstract class Controller {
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

export type ControllerClass<T extends Controller> = new () => T;

export class Registry {
  private readonly byClass = new Map<ControllerClass<Controller>, Controller>();

  constructor(navigator: Navigator) {
    navigator.onRemoved((route) => this.closeRouteControllers(route));
  }

  put<T extends Controller>(Ctor: ControllerClass<T>, route?: Route): T {
    const existing = this.byClass.get(Ctor);
    if (existing) return existing as T;
    const instance = new Ctor();
    instance.route = route;
    this.byClass.set(Ctor, instance);
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(Ctor: ControllerClass<T>): T | undefined {
    return this.byClass.get(Ctor) as T | undefined;
  }

  isRegistered(Ctor: ControllerClass<Controller>): boolean {
    return this.byClass.has(Ctor);
  }

  /** Closes and forgets one controller now, whatever its route. */
  delete(Ctor: ControllerClass<Controller>): void {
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
  return registry.find(Ctor) ?? instance;
}
