/*
 * Drives a Registry through a real Navigator to pin down how long a controller lives. A controller
 * belongs to the route it was first put with and closes when that route leaves the stack, whether
 * through back, off, offAll or remove. An ordinary class has one shared instance, while a class
 * marked perPage has one for each page. Most tests read the order of init and close from a shared
 * event list.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation';
import { Controller, Registry } from './registry';

/**
 * The controller classes are declared inside so that they write to this call's own event list;
 * each test thus starts with a new navigator, an empty registry and new classes.
 */
function setup() {
  const nav = new Navigator();
  const registry = new Registry(nav);
  const events: string[] = [];
  class PackageController extends Controller {
    get id() {
      // Names both screens because the tests register this class from either one; the first
      // argument serves as the identifier.
      return this.routeArgs('PackageScreen', 'AnalyzeScreen')[0];
    }
    override onInit() {
      events.push(`init ${String(this.id)}`);
    }
    override onClose() {
      events.push(`close ${String(this.id)}`);
    }
  }
  class OtherController extends Controller {
    override onClose() {
      events.push('close other');
    }
  }
  return { nav, registry, events, PackageController, OtherController };
}

describe('controller registry', () => {
  it('gives each page of a per-page class its own instance, found again by its sheets, closed with it', () => {
    const { nav, registry } = setup();
    const closed: string[] = [];
    class PageController extends Controller {
      static override readonly perPage = true;
      override onClose() {
        closed.push(String(this.routeArgs('PackageScreen')[0]));
      }
    }
    const first = nav.push('PackageScreen', ['p1', 'قلب']);
    const a = registry.put(PageController, first);
    const sheet = nav.push('RepairSheet', [], { presentation: 'sheet' });
    // The sheet lies over the first page, so putting the class with the sheet's route yields that
    // page's instance instead of a new one.
    expect(registry.put(PageController, sheet)).toBe(a);
    // Takes away only the sheet; the first page stays in the stack with its controller, and the
    // second page goes on top of it.
    nav.back();
    const second = nav.push('PackageScreen', ['p2', 'ریه']);
    const b = registry.put(PageController, second);
    expect(b).not.toBe(a);
    expect(registry.find(PageController, first)).toBe(a);
    expect(registry.find(PageController, second)).toBe(b);
    // The second page leaves, so p2 closes alone and the instance of the page beneath can still be
    // found.
    nav.back();
    expect(closed).toEqual(['p2']);
    expect(registry.find(PageController, first)).toBe(a);
  });

  it('returns the first instance on a second put and runs onInit once', () => {
    const { nav, registry, events, PackageController } = setup();
    const page = nav.push('PackageScreen', ['p1', 'قلب']);
    const a = registry.put(PackageController, page);
    const study = nav.push('FCQAScreen', ['p1', 'قلب', 'chapter']);
    const b = registry.put(PackageController, study);
    expect(b).toBe(a);
    expect(events).toEqual(['init p1']);
    // The route is still the package page although the second put came from the study screen: a
    // later put does not move ownership.
    expect([b.route, b.id]).toEqual([page, 'p1']);
  });

  it('closes a controller exactly when the route that registered it is removed', () => {
    const { nav, registry, events, PackageController, OtherController } = setup();
    const page = nav.push('PackageScreen', ['p1', 'قلب']);
    registry.put(PackageController, page);
    const study = nav.push('FCQAScreen', ['p1', 'قلب']);
    registry.put(PackageController, study); // shared, still owned by the package page
    registry.put(OtherController, study);

    nav.back(); // the study screen leaves: only its own controller closes
    expect(events).toEqual(['init p1', 'close other']);
    expect(registry.isRegistered(PackageController)).toBe(true);
    expect(registry.isRegistered(OtherController)).toBe(false);

    nav.off('Dashboard'); // the package page is replaced
    expect(events).toEqual(['init p1', 'close other', 'close p1']);
    expect(registry.isRegistered(PackageController)).toBe(false);
  });

  it('closes every controller of the stack on offAll, and a later put makes a new one', () => {
    const { nav, registry, events, PackageController } = setup();
    // Registered two levels down, with OwnerScreen above it, so offAll has to close controllers of
    // covered routes as well as the top one.
    const first = registry.put(PackageController, nav.push('AnalyzeScreen', ['x', true]));
    nav.push('OwnerScreen');
    nav.offAll('LoginScreen');
    expect(events).toEqual(['init x', 'close x']);
    const second = registry.put(PackageController, nav.push('PackageScreen', ['y', 'کلیه']));
    expect(second).not.toBe(first);
  });

  it('runs collected disposers when the controller closes, even if onClose throws', () => {
    const { nav, registry } = setup();
    let disposed = 0;
    class Failing extends Controller {
      override onInit() {
        // Collected while put runs onInit; the count can rise only when the controller is closed.
        this.disposers.push(() => disposed++);
      }
      override onClose() {
        throw new Error('boom');
      }
    }
    const sheet = nav.push('RepairSheet', [], { presentation: 'sheet' });
    registry.put(Failing, sheet);
    // The error from onClose reaches whoever removed the route, yet the checks after it show that
    // the disposer ran and the registry let go of the instance, so a failing onClose leaves no
    // stale controller behind.
    expect(() => nav.remove(sheet)).toThrow('boom');
    expect(disposed).toBe(1);
    expect(registry.isRegistered(Failing)).toBe(false);
  });
});
