/**
 * Test support: the set-up shared by tests that talk to the scripted server. One server for the file,
 * requests sent over real fetch, and before each test an empty server, a fresh in-memory preference store
 * holding the given values and, if asked, the console lines of the given levels collected (and silenced).
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { fetchTransport, MyHttpOverrides } from '../platform/http';
import { MemoryBackend, Prefs, setPrefsForTest } from '../platform/prefs';
import { ScriptedServer, type Reply } from './ScriptedServer';

export type LogLevel = 'info' | 'warn' | 'error';

export interface ScriptedBackEndOptions {
  /** Stored before each test: strings, booleans and whole numbers by their own setter. */
  prefs?: Record<string, string | boolean | number>;
  /** Answers scripted before each test, by path. */
  scripts?: Record<string, Reply>;
  /** Console levels whose lines are collected; strings as they are, other parts as JSON. */
  log?: readonly LogLevel[];
}

export interface ScriptedBackEnd {
  /** The same object for the whole file; it listens from the first test on. */
  readonly server: ScriptedServer;
  readonly prefs: Prefs;
  readonly backend: MemoryBackend;
  /** Console lines of the current test, each joined into one text; emptied before each test. */
  readonly lines: string[];
}

export function withScriptedServer(options: ScriptedBackEndOptions = {}): ScriptedBackEnd {
  const server = ScriptedServer.create();
  const lines: string[] = [];
  let prefs: Prefs | undefined;
  let backend: MemoryBackend | undefined;

  beforeAll(async () => {
    await server.listen();
    MyHttpOverrides.install(fetchTransport());
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    server.reset();
    for (const [path, reply] of Object.entries(options.scripts ?? {})) server.script(path, reply);
    backend = new MemoryBackend();
    const p = await Prefs.load(backend);
    prefs = p;
    setPrefsForTest(p);
    await Promise.all(
      Object.entries(options.prefs ?? {}).map(([key, value]) =>
        typeof value === 'string'
          ? p.setString(key, value)
          : typeof value === 'boolean'
            ? p.setBool(key, value)
            : p.setInt(key, value),
      ),
    );
    lines.length = 0;
    for (const level of options.log ?? []) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
      });
    }
  });

  return {
    server,
    get prefs() {
      if (!prefs) throw new Error('the preference store is made before each test');
      return prefs;
    },
    get backend() {
      if (!backend) throw new Error('the preference store is made before each test');
      return backend;
    },
    lines,
  };
}
