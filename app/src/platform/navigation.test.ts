/*
 * Exercises the route stack, the typed argument reader, the snackbar queue and the back action,
 * with a fresh Navigator or Snackbars in each case so that no state carries over from the shared
 * instances. Most cases push routes, act on the stack, then compare the remaining names or await a
 * route's closed promise, which settles only on removal. One function is never called: its
 * expectations are checked by the type checker alone.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, routeArgs, Snackbars } from './navigation';

const names = (n: Navigator) => n.stack.map((r) => r.name);

describe('navigator', () => {
  it('pushes, replaces the top, replaces the whole stack and goes back', async () => {
    const n = new Navigator();
    n.push('Dashboard');
    const b = n.push('AnalyzeScreen', ['two', true]);
    expect(b.args).toEqual(['two', true]);
    n.off('OwnerScreen');
    expect(names(n)).toEqual(['Dashboard', 'OwnerScreen']);
    // A sheet sits on the same stack as pages, so topPage has to skip it to find OwnerScreen,
    // while back pops the sheet itself.
    const sheet = n.push('FreeStudySheet', [], { presentation: 'sheet' });
    expect(n.topPage?.name).toBe('OwnerScreen');
    expect(n.back('picked')).toBe(true);
    await expect(sheet.closed).resolves.toBe('picked');
    n.offAll('LoginScreen');
    expect(names(n)).toEqual(['LoginScreen']);
    // With a single route left, back returns false and removes nothing, so the caller can tell
    // that the action was not handled.
    expect(n.back()).toBe(false); // the last page stays
    expect(names(n)).toEqual(['LoginScreen']);
  });

  it('reports removed routes top first and settles each route once', async () => {
    const n = new Navigator();
    const removed: string[] = [];
    n.onRemoved((r) => removed.push(r.name));
    const a = n.push('Dashboard');
    n.push('OwnerScreen');
    n.push('ErrorDialog', ['خطا'], { presentation: 'dialog' });
    // The stack [Dashboard, OwnerScreen, ErrorDialog] is emptied and reversed before listeners
    // run, so what lies on top is reported before what it covers. IntroScreen is already on the
    // stack by then.
    n.offAll('IntroScreen');
    expect(removed).toEqual(['ErrorDialog', 'OwnerScreen', 'Dashboard']);
    await expect(a.closed).resolves.toBeUndefined();
  });

  it('sheets are dismissible by default, pages are not, and either can be overridden', () => {
    const n = new Navigator();
    expect(n.push('DrugScreen').dismissible).toBe(false);
    expect(n.push('RepairSheet', [], { presentation: 'sheet' }).dismissible).toBe(true);
    expect(n.push('SignOutSheet', [], { presentation: 'sheet', dismissible: false }).dismissible).toBe(false);
  });
});

describe('route arguments', () => {
  it('reads a route of the named screens as pushed, any other route or none as no arguments', () => {
    const n = new Navigator();
    const pkg = n.push('PackageScreen', ['p1', 'قلب']);
    const run = n.push('FCQAScreen', ['p1', 'قلب', 'فصل 1']);
    const sheet = n.push('FreeStudySheet', [], { presentation: 'sheet' });
    expect(routeArgs(pkg, 'PackageScreen')).toEqual(['p1', 'قلب']);
    expect(routeArgs(run, 'PackageScreen', 'FCQAScreen')).toEqual(['p1', 'قلب', 'فصل 1']);
    // The route is named FCQAScreen, which is not among the names asked for, so its arguments are
    // withheld rather than read with the wrong type.
    expect(routeArgs(run, 'PackageScreen')).toEqual([]);
    expect(routeArgs(sheet, 'PackageScreen', 'FCQAScreen')).toEqual([]);
    expect(routeArgs(undefined, 'PackageScreen')).toEqual([]);
  });
});

/** Never run: `tsc` fails if any of these compiles. */
function _rejectedByTheCompiler(n: Navigator): void {
  // @ts-expect-error no screen has this name
  n.push('PackageScren', ['p1', 'قلب']);
  // @ts-expect-error the package screen takes its id and its name
  n.push('PackageScreen', ['p1']);
  // @ts-expect-error the message of the error dialog is text
  n.push('ErrorDialog', [404], { presentation: 'dialog' });
  // @ts-expect-error a screen with arguments is not opened without them
  n.offAll('SignUpScreen');
  // @ts-expect-error a sheet's position is a number
  n.off('DeleteSheet', ['0']);
  // @ts-expect-error reading the arguments of a name that is no screen
  routeArgs(n.top, 'Home');
  // @ts-expect-error the id of a package screen may be absent, so it is not plain text
  const id: string = routeArgs(n.top, 'PackageScreen')[0];
  // Counts as a use of the constant. Where unused locals are errors, that error would fall on the
  // declaration and satisfy the expectation even if the type mismatch were gone.
  void id;
}

describe('snackbars', () => {
  it('queues messages and says whether one is showing or waiting', () => {
    const s = new Snackbars();
    expect(s.isOpen).toBe(false);
    const first = s.show('خطا', 'one');
    const second = s.show('خطا', 'two');
    expect(s.current).toBe(first);
    // The current message is the head of the queue, so removing the first by id moves the second
    // up without another call.
    s.dismiss(first.id);
    expect(s.current).toBe(second);
    expect(s.isOpen).toBe(true);
    s.dismiss(second.id);
    expect(s.isOpen).toBe(false);
  });

  it('takes a duration alone or with an icon colour', () => {
    const s = new Snackbars();
    const plain = s.show('خطا', 'one');
    const long = s.show('خطا', 'two', 6000);
    // An options object without a duration still gets the default of 3000; only a bare number or
    // durationMs changes it.
    const coloured = s.show('خطا', 'three', { iconColor: '#F03738' });
    expect([plain, long, coloured].map(({ durationMs, iconColor }) => [durationMs, iconColor])).toEqual([
      [3000, undefined],
      [6000, undefined],
      [3000, '#F03738'],
    ]);
  });
});

describe('back action', () => {
  it('closes the top sheet first, then a page overlay that intercepts, then pops the page', () => {
    const n = new Navigator();
    n.push('Dashboard');
    const page = n.push('NurseScreen');
    let drawerOpen = true;
    const stop = n.interceptBack(page, () => (drawerOpen = false));
    // Not dismissible, yet closesOnBack is set separately, so handleBack falls through to the
    // ordinary pop.
    n.push('SignOutSheet', [], { presentation: 'sheet', dismissible: false, closesOnBack: true });

    expect(n.handleBack()).toBe(true); // the sheet
    expect(names(n)).toEqual(['Dashboard', 'NurseScreen']);
    expect(drawerOpen).toBe(true);
    expect(n.handleBack()).toBe(true); // the drawer
    expect(drawerOpen).toBe(false);
    expect(names(n)).toEqual(['Dashboard', 'NurseScreen']);
    // The interceptor stays registered after it has run; without this call it would match the page
    // again and the next back action would never pop it.
    stop();
    expect(n.handleBack()).toBe(true); // the page
    expect(names(n)).toEqual(['Dashboard']);
  });

  it('a sheet that is not dismissible swallows the back action until it closes itself', async () => {
    const n = new Navigator();
    n.push('Dashboard');
    const page = n.push('NurseScreen');
    let drawerOpen = true;
    n.interceptBack(page, () => (drawerOpen = false));
    const sheet = n.push('RepairSheet', [], { presentation: 'sheet', dismissible: false });
    expect([sheet.dismissible, sheet.closesOnBack]).toEqual([false, false]);

    // Each call returns true, meaning handled, although nothing closes; the drawer's interceptor
    // is not asked because the top route is not a page.
    for (let i = 0; i < 3; i++) expect(n.handleBack()).toBe(true);
    expect(names(n)).toEqual(['Dashboard', 'NurseScreen', 'RepairSheet']);
    expect(drawerOpen).toBe(true);

    // Removal by route ignores closesOnBack, which is how such a sheet closes itself; the page is
    // then on top and its interceptor applies again.
    n.remove(sheet);
    await expect(sheet.closed).resolves.toBeUndefined();
    expect(n.handleBack()).toBe(true); // now the drawer
    expect(drawerOpen).toBe(false);
  });

  it('only a sheet or dialog can hold on to the back action', () => {
    const n = new Navigator();
    n.push('Dashboard');
    // For a page the passed false is overridden, since a page always gives way to back; a sheet or
    // dialog without its own closesOnBack takes the value of dismissible.
    expect(n.push('DrugScreen', [], { dismissible: false, closesOnBack: false }).closesOnBack).toBe(true);
    expect(n.push('RepairSheet', [], { presentation: 'sheet' }).closesOnBack).toBe(true);
    expect(n.push('ErrorDialog', ['x'], { presentation: 'dialog', dismissible: false }).closesOnBack).toBe(
      false,
    );
  });
});
