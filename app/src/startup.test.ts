import { describe, expect, it } from 'vitest';
import { runStartUp, type StartUpSteps } from './startup';
import { MemoryBackend, Prefs } from './platform/prefs';
import { firstScreen, showFirstScreen } from './firstScreen';
import { nav } from './platform/navigation';

function steps(overrides: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  let releaseToken!: () => void;
  const s: StartUpSteps = {
    initUi: () => order.push('ui'),
    loadPrefs: async () => {
      order.push('prefs');
      return Prefs.load(new MemoryBackend());
    },
    installHttp: () => order.push('http'),
    refreshToken: () => {
      order.push('token started');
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
  return { s, order, releaseToken: () => releaseToken() };
}

describe('start-up sequence', () => {
  it('runs the steps in order without waiting for the token; no push set-up off Android', async () => {
    const { s, order } = steps();
    await runStartUp(s);
    expect(order).toEqual(['ui', 'prefs', 'http', 'token started', 'db', 'portrait', 'app']);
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

  it('reaches no first screen when the store cannot be opened, and a token failure never blocks', async () => {
    const failing = steps({
      openDatabase: () => Promise.reject(new Error('fc.db: wrong passphrase or not a store')),
    });
    await expect(runStartUp(failing.s)).rejects.toThrow('wrong passphrase');
    expect(failing.order).not.toContain('app');

    const offline = steps({ refreshToken: () => Promise.reject(new Error('offline')) });
    await runStartUp(offline.s);
    await Promise.resolve();
    expect(offline.order).toContain('app');
    expect(offline.order).toContain('token error');
  });
});

describe('first screen', () => {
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
    if (login !== undefined) await prefs.setBool('login', login);
    if (type !== undefined) await prefs.setBool('type', type);
    expect(firstScreen(prefs)).toBe(screen);
  });

  it('replaces whatever stack there was with the first screen alone', async () => {
    const prefs = await Prefs.load(new MemoryBackend());
    await prefs.setBool('login', true);
    await prefs.setBool('type', false);
    nav.push('Dashboard');
    nav.push('RepairSheet', [], { presentation: 'sheet' });
    showFirstScreen(prefs);
    expect(nav.stack.map((r) => r.name)).toEqual(['NurseScreen']);
  });
});
