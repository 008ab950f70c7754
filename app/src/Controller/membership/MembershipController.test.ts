/*
 * Runs the controller with the real service against a scripted back end, under a clock fixed at
 * MADE, so that both the requests sent and the dates held before an answer arrives can be compared
 * exactly. The clock is set before a controller is built, because its date fields are read from
 * the clock at construction. The purchase test also works on the shared navigation stack and the
 * external opener, and puts its own opener in place for the payment step.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav } from '../../platform/navigation';
import { API } from '../../Service/api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { MembershipService } from '../../Service/RestApi/MembershipService';
import { MembershipController } from './MembershipController';

const PLANS = 'api/v2/other/membership';
const STATUS = 'api/v3/user/check/membership';
const PLAN_PAYMENT = 'api/v3/user/membership/payment';
const MADE = new Date(2024, 0, 1, 9, 0);

const { server } = withScriptedServer({ prefs: { mobile: '09120000000', token: 't' }, log: ['info'] });

afterAll(() => {
  setClock();
});

beforeEach(async () => {
  setClock(MADE);
});

/**
 * A function, not a shared instance: each controller starts from the initial flags, and its dates
 * are taken after `beforeEach` has set the clock.
 */
const controller = () => new MembershipController(new MembershipService(new API(server.origin)));
/**
 * Price and Discount differ on purpose, so the payment request shows which of the two was sent.
 */
const plan = { _id: 'm1', Name: 'سه ماهه', Day: 90, Price: 300000, Discount: 240000 };
const status = { State: true, DateStart: '2024-02-01T10:00:00Z', DateEnd: '2024-05-01T10:00:00Z', Day: 45 };

describe('MembershipController', () => {
  it('starts loading, inactive, dated when made', () => {
    const c = controller();
    expect([c.fetching, c.plansLoading, c.statusLoading, c.active, c.daysLeft, c.plans]).toEqual([
      true,
      true,
      true,
      false,
      0,
      [],
    ]);
    expect([c.dateStart, c.dateEnd]).toEqual([MADE, MADE]);
  });

  it('fetcher reads the plans, then the status', async () => {
    server.script(PLANS, json(200, [plan]));
    server.script(STATUS, json(200, status));
    const c = controller();
    await c.fetcher();
    // `slice(1)` drops the leading slash of the received path, as the constants are written
    // without one.
    expect(server.received.map((r) => r.path.slice(1))).toEqual([PLANS, STATUS]);
    expect(c.plans.map((p) => p.toJson())).toEqual([plan]);
    expect([c.active, c.daysLeft, c.dateEnd.toISOString()]).toEqual([true, 45, '2024-05-01T10:00:00.000Z']);
    expect([c.fetching, c.plansLoading, c.statusLoading]).toEqual([false, false, false]);
  });

  it('a failed plans request skips the status and clears every flag it set', async () => {
    server.script(PLANS, json(500, {}));
    const c = controller();
    await expect(c.fetcher()).rejects.toThrow(/500/);
    expect(server.hits(STATUS)).toHaveLength(0);
    // `statusLoading` is still true because `userStatus` never ran: only its own `finally` clears
    // the initial value.
    expect([c.fetching, c.plansLoading, c.statusLoading]).toEqual([false, false, true]);
  });

  it('a status without dates fails and leaves the inactive status', async () => {
    // The decoding error comes before any status field is assigned, so neither State true nor Day
    // 3 reaches the controller.
    server.script(STATUS, json(200, { State: true, DateStart: '', DateEnd: 'x', Day: 3 }));
    const c = controller();
    await expect(c.userStatus()).rejects.toThrow(/"DateStart" should be a date and time/);
    expect([c.active, c.daysLeft, c.dateEnd, c.statusLoading]).toEqual([false, 0, MADE, false]);
  });

  it('buying a plan sends its "Discount", not its "Price", and closes the screen', async () => {
    // Two routes on the stack, so closing the membership screen must leave just the Dashboard.
    nav.offAll('Dashboard');
    nav.push('MembershipScreen');
    // Stands in for the opener during the purchase, so the payment address goes nowhere.
    setExternalOpenerForTest(async () => {});
    server.script(PLANS, json(200, [plan]));
    server.script(PLAN_PAYMENT, json(200, { url: 'https://pay.example.test/m' }));
    const c = controller();
    await c.getMemberships();
    await c.purchase(c.plans[0]!);
    setExternalOpenerForTest(undefined);
    // The form is compared as ordered pairs of text: the model's number 240000 arrives as
    // '240000'.
    expect([...new URLSearchParams(server.hits(PLAN_PAYMENT)[0]?.body)]).toEqual([
      ['mobile', '09120000000'],
      ['price', '240000'],
      ['day', '90'],
    ]);
    expect(nav.stack.map((r) => r.name)).toEqual(['Dashboard']);
  });
});
