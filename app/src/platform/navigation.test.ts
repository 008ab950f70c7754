import { describe, expect, it } from 'vitest';
import { Navigator, Snackbars } from './navigation';

const names = (n: Navigator) => n.stack.map((r) => r.name);

describe('navigator', () => {
  it('pushes, replaces the top, replaces the whole stack and goes back', async () => {
    const n = new Navigator();
    n.push('A');
    const b = n.push('B', [1, 'two']);
    expect(b.args).toEqual([1, 'two']);
    n.off('C');
    expect(names(n)).toEqual(['A', 'C']);
    const sheet = n.push('Sheet', [], { presentation: 'sheet' });
    expect(n.topPage?.name).toBe('C');
    expect(n.back('picked')).toBe(true);
    await expect(sheet.closed).resolves.toBe('picked');
    n.offAll('Login');
    expect(names(n)).toEqual(['Login']);
    expect(n.back()).toBe(false); // the last page stays
    expect(names(n)).toEqual(['Login']);
  });

  it('reports removed routes top first and settles each route once', async () => {
    const n = new Navigator();
    const removed: string[] = [];
    n.onRemoved((r) => removed.push(r.name));
    const a = n.push('A');
    n.push('B');
    n.push('C', [], { presentation: 'dialog' });
    n.offAll('D');
    expect(removed).toEqual(['C', 'B', 'A']);
    await expect(a.closed).resolves.toBeUndefined();
  });

  it('sheets are dismissible by default, pages are not, and either can be overridden', () => {
    const n = new Navigator();
    expect(n.push('P').dismissible).toBe(false);
    expect(n.push('S', [], { presentation: 'sheet' }).dismissible).toBe(true);
    expect(n.push('S2', [], { presentation: 'sheet', dismissible: false }).dismissible).toBe(false);
  });
});

describe('snackbars', () => {
  it('queues messages and says whether one is showing or waiting', () => {
    const s = new Snackbars();
    expect(s.isOpen).toBe(false);
    const first = s.show('خطا', 'one');
    const second = s.show('خطا', 'two');
    expect(s.current).toBe(first);
    s.dismiss(first.id);
    expect(s.current).toBe(second);
    expect(s.isOpen).toBe(true);
    s.dismiss(second.id);
    expect(s.isOpen).toBe(false);
  });
});

describe('back action', () => {
  it('closes the top sheet first, then a page overlay that intercepts, then pops the page', () => {
    const n = new Navigator();
    n.push('Home');
    const page = n.push('NurseScreen');
    let drawerOpen = true;
    const stop = n.interceptBack(page, () => (drawerOpen = false));
    n.push('SignOutSheet', [], { presentation: 'sheet', dismissible: false });

    expect(n.handleBack()).toBe(true); // the sheet
    expect(names(n)).toEqual(['Home', 'NurseScreen']);
    expect(drawerOpen).toBe(true);
    expect(n.handleBack()).toBe(true); // the drawer
    expect(drawerOpen).toBe(false);
    expect(names(n)).toEqual(['Home', 'NurseScreen']);
    stop();
    expect(n.handleBack()).toBe(true); // the page
    expect(names(n)).toEqual(['Home']);
  });
});
