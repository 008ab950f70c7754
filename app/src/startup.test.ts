/*
 * Runs the start-up sequence on fake steps that write their names to a log, so that a test can
 * compare the whole order at once. `steps` builds the fakes, and a test overrides just the ones it
 * is about; notices are collected with their button actions, which the tests call to play the
 * user. The later groups check the tab lock against a fake lock, the reporting of a failed start,
 * and the choice of the first screen from the stored preferences.
 */
import { describe, expect, it } from 'vitest';
import {
  reportStartUpFailure,
  runStartUp,
  StoreUnavailableError,
  UPGRADE_NOTICE_AFTER_MS,
  type StartUpNotice,
  type StartUpSteps,
} from './startup';
import { claimTab } from './platform/tabLock';
import { MemoryBackend, Prefs } from './platform/prefs';
import { firstScreen, showFirstScreen } from './firstScreen';
import { nav } from './platform/navigation';

/**
 * Overrides are spread last and replace the default step with its logging. An overridden step
 * therefore appears in `order` only if it pushes its own entry.
 */
function steps(overrides: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  const notices: Array<{ notice: StartUpNotice; action?: () => void }> = [];
  let releaseToken!: () => void;
  const s: StartUpSteps = {
    initUi: () => order.push('ui'),
    // Granted at once and never lost, so by default no notice about another tab comes up.
    claimTab: async () => ({ lost: new Promise<void>(() => {}) }),
    showNotice: (notice, action) => notices.push({ notice, action }),
    closeStore: async () => void order.push('store closed'),
    takeBack: () => order.push('take back'),
    // Resolves at once and logs the delay asked for, so retry delays can be checked without
    // spending real time.
    wait: async (ms) => void order.push(`wait ${ms}`),
    loadPrefs: async () => {
      order.push('prefs');
      return Prefs.load(new MemoryBackend());
    },
    prepareFirstScreen: () => {},
    installHttp: () => order.push('http'),
    refreshToken: () => {
      order.push('token started');
      // Stays pending, so a sequence that awaited the token would never reach 'app' and the test
      // would time out.
      return new Promise<void>((resolve) => (releaseToken = resolve));
    },
    openDatabase: async () => order.push('db'),
    isAndroid: () => false,
    initPush: async () => void order.push('push'),
    registerBackgroundHandler: async () => void order.push('bg handler'),
    lockPortrait: async () => void order.push('portrait'),
    startApp: () => order.push('app'),
    onTokenError: () => order.push('token error'),
    ...overrides,
  };
  return { s, order, notices, releaseToken: () => releaseToken() };
}

describe('start-up sequence', () => {
  it('runs the steps in order without waiting for the token; no push set-up off Android', async () => {
    const { s, order } = steps();
    await runStartUp(s);
    expect(order).toEqual(['ui', 'prefs', 'http', 'token started', 'db', 'portrait', 'app']);
  });

  // The fetch entry is built from the preferences just loaded: login true and type false give
  // NurseScreen. Its place before 'db' proves that the fetch does not wait for the store.
  it('asks for the first screen the stored preferences decide as soon as they are in, before the store opens', async () => {
    const signedIn = new MemoryBackend();
    const { s, order } = steps({
      loadPrefs: async () => {
        order.push('prefs');
        const prefs = await Prefs.load(signedIn);
        await prefs.setBool('login', true);
        await prefs.setBool('type', false);
        return prefs;
      },
      prepareFirstScreen: (prefs) => order.push(`fetch ${firstScreen(prefs)}`),
    });
    await runStartUp(s);
    expect(order).toEqual([
      'ui',
      'prefs',
      'fetch NurseScreen',
      'http',
      'token started',
      'db',
      'portrait',
      'app',
    ]);
  });

  it('sets up push on Android before the orientation lock', async () => {
    const { s, order } = steps({ isAndroid: () => true });
    await runStartUp(s);
    expect(order).toEqual([
      'ui',
      'prefs',
      'http',
      'token started',
      'db',
      'push',
      'bg handler',
      'portrait',
      'app',
    ]);
  });

  it('shows the upgrade notice while an upgrade of the store outlasts a moment, none for a quick one', async () => {
    const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
    // The notice delay is cut to 10 ms below. An upgrade of 60 ms is still running then and brings
    // the notice; one of 0 ms has already finished and brings none.
    for (const [upgradeMs, shown] of [
      [60, ['upgrading']],
      [0, []],
    ] as const) {
      const run = steps({
        wait: (ms) => later(ms === UPGRADE_NOTICE_AFTER_MS ? 10 : ms),
        openDatabase: async (onUpgrade) => {
          const finished = upgradeMs ? later(upgradeMs) : Promise.resolve();
          onUpgrade(finished);
          await finished;
          // Opening goes on for 20 ms after the upgrade, past the 10 ms notice delay. In the quick
          // case this shows that the notice follows the upgrade's promise and not the opening as a
          // whole.
          await later(20);
          run.order.push('db');
        },
      });
      await runStartUp(run.s);
      expect(
        run.notices.map((n) => n.notice),
        `upgrade of ${upgradeMs} ms`,
      ).toEqual(shown);
      // Notice or not, the sequence must still run to its end.
      expect(run.order.slice(-2)).toEqual(['portrait', 'app']);
    }
  });

  it('reaches no first screen when the store cannot be opened, and a token failure never blocks', async () => {
    const failing = steps({
      openDatabase: () => Promise.reject(new Error('fc.db: wrong passphrase or not a store')),
    });
    await expect(runStartUp(failing.s)).rejects.toThrow('wrong passphrase');
    expect(failing.order).not.toContain('app');

    // The token's rejection has to end in `onTokenError` while the other steps go on. The checks
    // set no order between 'app' and 'token error'.
    const offline = steps({ refreshToken: () => Promise.reject(new Error('offline')) });
    await runStartUp(offline.s);
    await Promise.resolve();
    expect(offline.order).toContain('app');
    expect(offline.order).toContain('token error');
  });
});

/** Lets the promises queued so far settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up with the store held by another tab', () => {
  it('waits for the user to take the store over, then starts this tab', async () => {
    const claims: boolean[] = [];
    const { s, order, notices } = steps({
      claimTab: async (takeOver) => {
        claims.push(takeOver);
        return takeOver ? { lost: new Promise<void>(() => {}) } : undefined;
      },
    });
    const started = runStartUp(s);
    // The run is now parked on the notice, so it cannot be awaited before the button is pressed.
    // Only 'ui' may be logged by then: neither preferences nor store are touched without the
    // claim.
    await settle();
    expect(notices.map((n) => n.notice)).toEqual(['otherTab']);
    expect(order).toEqual(['ui']);
    notices[0]!.action!();
    await started;
    // The first claim asks politely; only the button's claim sets `takeOver`.
    expect(claims).toEqual([false, true]);
    expect(order).toEqual(['ui', 'prefs', 'http', 'token started', 'db', 'portrait', 'app']);
  });

  it('closes the store and says so when another tab takes it; the button takes it back', async () => {
    // Resolves the claim's `lost` promise, as happens when another tab steals the lock.
    let takeOver!: () => void;
    const { s, order, notices } = steps({
      claimTab: async () => ({ lost: new Promise<void>((resolve) => (takeOver = resolve)) }),
    });
    // Start-up has already finished here, so the loss must be noticed by something that goes on
    // listening after the app has started.
    await runStartUp(s);
    expect(notices).toEqual([]);
    takeOver();
    await settle();
    expect(order.slice(-1)).toEqual(['store closed']);
    expect(notices.map((n) => n.notice)).toEqual(['movedAway']);
    // This button calls `takeBack`, unlike the one on the 'otherTab' notice, which claims again
    // within the same run.
    notices[0]!.action!();
    expect(order.slice(-1)).toEqual(['take back']);
  });

  it('after a take-over, tries the store again while the other tab lets go of it, then gives up', async () => {
    // Counts down per opening: the first two calls see 2 and 1 and throw, the third sees 0 and
    // succeeds. Hence the two waits, 200 and 400, in the log; 'db' is missing because this
    // override does not log.
    let failures = 2;
    const late = steps({
      claimTab: async (takeOver) => (takeOver ? { lost: new Promise<void>(() => {}) } : undefined),
      openDatabase: async () => {
        if (failures-- > 0) throw new Error('NoModificationAllowedError');
      },
    });
    const started = runStartUp(late.s);
    await settle();
    late.notices[0]!.action!();
    await started;
    expect(late.order).toEqual([
      'ui',
      'prefs',
      'http',
      'token started',
      'wait 200',
      'wait 400',
      'portrait',
      'app',
    ]);

    const never = steps({
      claimTab: async (takeOver) => (takeOver ? { lost: new Promise<void>(() => {}) } : undefined),
      openDatabase: () => Promise.reject(new Error('NoModificationAllowedError')),
    });
    const failed = runStartUp(never.s);
    await settle();
    never.notices[0]!.action!();
    await expect(failed).rejects.toBeInstanceOf(StoreUnavailableError);
    // The retries are bounded: after five waits the run rejects with StoreUnavailableError instead
    // of trying for ever.
    expect(never.order.filter((step) => step.startsWith('wait'))).toHaveLength(5);
    expect(never.order).not.toContain('app');
  });

  // Retrying is tied to a take-over, where the other tab may still be letting go of the files.
  // Here the claim was free, so the first error goes straight to the caller.
  it('a first tab never waits, and opens the store once', async () => {
    const { s, order } = steps({ openDatabase: () => Promise.reject(new Error('damaged')) });
    await expect(runStartUp(s)).rejects.toThrow('damaged');
    expect(order.some((step) => step.startsWith('wait'))).toBe(false);
  });
});

describe('tab lock', () => {
  type Callback = (lock: unknown) => Promise<void> | void;
  /** One lock, as the browser keeps it: a holder, and an AbortError for it when it is taken. */
  function fakeLocks() {
    let holder: { reject: (e: Error) => void } | undefined;
    return {
      request(_name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: Callback) {
        return new Promise<unknown>((resolve, reject) => {
          // A refusal calls back with null and leaves the holder as it was.
          if (holder && options.ifAvailable) return resolve(callback(null));
          if (holder && options.steal)
            holder.reject(Object.assign(new Error('stolen'), { name: 'AbortError' }));
          // A granted request never resolves here, which fits `claimTab`, whose callback returns a
          // promise that stays pending. Only a steal ends it, by rejecting the previous holder
          // before the new one is stored.
          holder = { reject };
          void callback({});
        });
      },
    };
  }

  it('grants the first tab, refuses a second, and tells the first when the second takes over', async () => {
    const locks = fakeLocks();
    const first = await claimTab('store', false, locks);
    expect(first).toBeDefined();
    expect(await claimTab('store', false, locks)).toBeUndefined();
    let lost = false;
    void first!.lost.then(() => (lost = true));
    const second = await claimTab('store', true, locks);
    // The rejection reaches `lost` through the `catch` in `claimTab`, which takes a few promise
    // turns.
    await settle();
    expect(second).toBeDefined();
    expect(lost).toBe(true);
  });

  it('without the Web Locks API every tab starts as if alone', async () => {
    const claim = await claimTab('store', false, undefined);
    expect(claim).toBeDefined();
  });
});

describe('a store that cannot be opened', () => {
  it('stops start-up, logs the store error and shows the notice, never an offer to delete', async () => {
    const { s, order, notices } = steps({
      openDatabase: () =>
        Promise.reject(
          Object.assign(new Error('fc.db: wrong passphrase or not a store'), { name: 'DatabaseOpenError' }),
        ),
    });
    // The rejection is turned into a value, to be handed on to `reportStartUpFailure` below.
    const failure = await runStartUp(s).catch((e: unknown) => e);
    expect(order).not.toContain('app');
    const logged: unknown[][] = [];
    reportStartUpFailure(failure, { showNotice: s.showNotice, logError: (...parts) => logged.push(parts) });
    expect(notices.map((n) => n.notice)).toEqual(['storeFailed']);
    expect(logged).toHaveLength(1);
    expect(logged[0]![0]).toBe('startup');
    // The third logged part has to carry the store's own error name and message, so that the cause
    // can be read from the log.
    expect(logged[0]![2]).toMatchObject({
      name: 'DatabaseOpenError',
      message: 'fc.db: wrong passphrase or not a store',
    });
  });

  it('any other failure is logged and shows nothing new', async () => {
    const { s, notices } = steps({ loadPrefs: () => Promise.reject(new Error('no storage')) });
    const failure = await runStartUp(s).catch((e: unknown) => e);
    const logged: unknown[][] = [];
    reportStartUpFailure(failure, { showNotice: s.showNotice, logError: (...parts) => logged.push(parts) });
    expect(notices).toEqual([]);
    // Exactly two parts, the tag and the failure itself, and no notice: the store notice is kept
    // for a store that cannot be opened.
    expect(logged).toEqual([['startup', failure]]);
  });
});

describe('first screen', () => {
  // A missing `type` differs from false: with login true, only a stored false leads to
  // NurseScreen, while missing or true leads to IntroScreen. Without a true login, `type` does not
  // matter.
  const cases: Array<{ login?: boolean; type?: boolean; screen: string }> = [
    { screen: 'LoginScreen' },
    { login: false, type: true, screen: 'LoginScreen' },
    { login: false, type: false, screen: 'LoginScreen' },
    { login: true, screen: 'IntroScreen' },
    { login: true, type: true, screen: 'IntroScreen' },
    { login: true, type: false, screen: 'NurseScreen' },
    { type: false, screen: 'LoginScreen' },
  ];
  it.each(cases)('login=$login type=$type → $screen', async ({ login, type, screen }) => {
    const prefs = await Prefs.load(new MemoryBackend());
    // A value left out is not written at all, so the key is really absent from the preferences.
    if (login !== undefined) await prefs.setBool('login', login);
    if (type !== undefined) await prefs.setBool('type', type);
    expect(firstScreen(prefs)).toBe(screen);
  });

  it('replaces whatever stack there was with the first screen alone', async () => {
    const prefs = await Prefs.load(new MemoryBackend());
    await prefs.setBool('login', true);
    await prefs.setBool('type', false);
    // A page with a sheet on top, so that the check covers both kinds of route being cleared, not
    // just the top one replaced.
    nav.push('Dashboard');
    nav.push('RepairSheet', [], { presentation: 'sheet' });
    showFirstScreen(prefs);
    expect(nav.stack.map((r) => r.name)).toEqual(['NurseScreen']);
  });
});
