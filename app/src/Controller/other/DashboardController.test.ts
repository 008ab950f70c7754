/*
 * Runs the dashboard controller against a scripted connectivity probe that counts its questions,
 * so each expectation pins both how often the connection was checked and which answer the
 * controller kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { DashboardController } from './DashboardController';

/**
 * A zero timer fires after the pending promise callbacks, so a started check has stored its answer
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  nav.offAll('Dashboard');
});

afterEach(() => {
  setConnectivityForTest(undefined);
  vi.restoreAllMocks();
});

describe('dashboard', () => {
  it('opens on the clinical assistant, checks on opening and on every tab tap', async () => {
    // One answer per check: opening, first tap, repeated tap.
    const answers = [true, false, true];
    let asked = 0;
    setConnectivityForTest(() => Promise.resolve(answers[asked++] ?? true));
    const c = registry.put(DashboardController, nav.top);
    expect(c.currentTab).toBe(2);
    await flush();
    expect([asked, c.connected]).toEqual([1, true]);

    c.selectTab(1);
    expect(c.currentTab).toBe(1);
    await flush();
    expect([asked, c.connected]).toEqual([2, false]);

    c.selectTab(1);
    await flush();
    expect([asked, c.connected], 'the same tab again still checks').toEqual([3, true]);
    nav.offAll('Dashboard');
  });
});
