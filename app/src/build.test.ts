/**
 * The release build, run for real into a temporary folder: what reaches the emitted files, and what
 * it refuses to build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const appDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * A copy, not a reference, so that the tests' changes to process.env do not reach it.
 */
const saved = { ...process.env };
/**
 * Output folders of the running test, emptied by afterEach.
 */
const folders: string[] = [];

// Deleting comes first because assigning the saved values restores changed and removed variables
// but cannot take away ones a test added.
afterEach(() => {
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
  // splice(0) empties the shared array while handing over its contents, so the next test does not
  // remove the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Run at the start of each test so that CORVIL_ variables set on the machine cannot decide the
 * outcome.
 */
function clearSettings(): void {
  for (const key of Object.keys(process.env)) if (key.startsWith('CORVIL_')) delete process.env[key];
}

async function buildInto(): Promise<string> {
  return (await buildWithChunks()).outDir;
}

/**
 * Builds with the app's own Vite config, changing just the log level and output folder. The chunks
 * are returned beside the folder because module ids and import lists are not found in the emitted
 * files.
 */
async function buildWithChunks(): Promise<{ outDir: string; chunks: Rolldown.OutputChunk[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvil-build-'));
  // Recorded before the build starts, so the folder is removed even when the build is refused.
  folders.push(outDir);
  const result = await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  // Vite returns one output or an array of them. The cast leaves out the watcher it returns in
  // watch mode.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs
    .flatMap((o) => o.output)
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  return { outDir, chunks };
}

/** The modules a chunk brings with it before anything is loaded lazily: its own and its static imports'. */
function staticModules(chunks: Rolldown.OutputChunk[], start: Rolldown.OutputChunk): string[] {
  // A chunk lists its imports as file names, so they have to be looked up to reach the chunk
  // objects.
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // Chunks may share imports or import each other in a circle; this set makes each count once and
  // ends the walk.
  const seen = new Set<string>();
  const modules: string[] = [];
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    modules.push(...chunk.moduleIds);
    // Only static imports are followed. dynamicImports is left out on purpose: what is reachable
    // through it alone counts as lazily loaded.
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(start);
  return modules;
}

function emittedFiles(dir: string): string[] {
  // The recursive listing also returns directories, which could not be read as files later on.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('release build', () => {
  it('carries the app settings it was given and no other CORVIL_ variable of the machine', async () => {
    clearSettings();
    Object.assign(process.env, {
      CORVIL_DB_PHRASE: 'release-phrase-for-the-tests1',
      CORVIL_REQUEST_KEY: 'abcdef0123456789abcdef0123456789',
      CORVIL_BACKEND_DB: '/marker/path',
      CORVIL_BACKEND_ORIGIN: 'https://marker-origin.example',
    });
    const files = emittedFiles(await buildInto());
    // Shows that the listing reaches real build output, so the empty results expected below are
    // not due to an empty folder.
    expect(files.some((f) => f.endsWith('.wasm'))).toBe(true);
    // latin1 turns each byte into one character, so plain ASCII text can be searched for in binary
    // files as well.
    const contents = files.map((f) => ({ f, text: readFileSync(f).toString('latin1') }));
    const holding = (needle: string) => contents.filter((c) => c.text.includes(needle)).map((c) => c.f);
    // The two backend variables are set above with recognisable values, and neither those values
    // nor the start of their names may turn up in any file.
    expect(holding('/marker/path')).toEqual([]);
    expect(holding('marker-origin.example')).toEqual([]);
    expect(holding('CORVIL_BACKEND')).toEqual([]);
    // Exactly one file: zero would mean the setting was not built in, two that it was copied into
    // another file.
    expect(holding('release-phrase-for-the-tests1')).toHaveLength(1);
    expect(holding('corvil-development-phrase-001')).toEqual([]);
    expect(holding('5f0c2a9e7b4d4c1e8a3f6b2d9e1c7a40')).toEqual([]);
    expect(holding('abcdef0123456789abcdef0123456789')).toHaveLength(1);
  }, 120_000);

  it.each([
    [{}, 'CORVIL_DB_PHRASE and CORVIL_REQUEST_KEY are not set'],
    [{ CORVIL_DB_PHRASE: 'release-phrase-for-the-tests1' }, 'CORVIL_REQUEST_KEY is not set'],
    [{ CORVIL_DEV_SETTINGS: 'yes' }, 'CORVIL_DEV_SETTINGS=1'],
  ])('refuses to build with the development secrets unless asked: %o', async (env, message) => {
    // Clearing before assigning matters here: a setting left over from the machine could supply
    // the missing value and let the build pass.
    clearSettings();
    Object.assign(process.env, env);
    // toThrow with a string accepts any error message that contains it, so each row needs to give
    // just the telling part.
    await expect(buildInto()).rejects.toThrow(message);
  });

  it('keeps the video player out of the entry chunk and the dashboard: only the media areas load it', async () => {
    clearSettings();
    process.env.CORVIL_DEV_SETTINGS = '1';
    const { chunks } = await buildWithChunks();
    const entry = chunks.find((c) => c.isEntry);
    const dashboard = chunks.find((c) => c.facadeModuleId?.endsWith('/Screen/main/Dashboard.tsx'));
    expect(entry).toBeDefined();
    expect(dashboard).toBeDefined();
    // Matches modules of the two player packages and the app's own VideoPlayer component.
    const player = /node_modules\/(@vidstack\/|hls\.js\/)|\/Widget\/media\/VideoPlayer\.tsx$/;
    // The player is in the build, only in chunks of its own.
    expect(chunks.some((c) => c.moduleIds.some((id) => player.test(id)))).toBe(true);
    for (const start of [entry, dashboard]) {
      // Narrows the type for the compiler; a missing chunk has already failed the toBeDefined
      // checks above.
      if (!start) continue;
      const modules = staticModules(chunks, start);
      // Without this, a walk that found nothing would satisfy the empty filter below.
      expect(modules.length).toBeGreaterThan(0);
      expect(modules.filter((id) => player.test(id))).toEqual([]);
    }
  }, 120_000);

  it("starts the store's worker from a small entry that brings the app in only afterwards", async () => {
    clearSettings();
    process.env.CORVIL_DEV_SETTINGS = '1';
    const { outDir, chunks } = await buildWithChunks();
    const entry = chunks.find((c) => c.isEntry);
    expect(entry?.moduleIds.some((id) => id.endsWith('/src/boot.ts'))).toBe(true);
    // Holds everything the browser must fetch before the entry can run, since static imports are
    // loaded first.
    const loadedFirst = staticModules(chunks, entry!);
    expect(loadedFirst.some((id) => id.endsWith('/platform/db/storeWorker.ts'))).toBe(true);
    // Neither the app, React nor Ionic has to arrive before the worker starts.
    expect(
      loadedFirst.filter((id) => /\/src\/main\.tsx$|node_modules\/(react-dom|@ionic)\//.test(id)),
    ).toEqual([]);
    // The app must still be reachable from the entry, but through a dynamic import. The file names
    // are mapped back to chunks to find the one holding main.tsx.
    expect(
      entry!.dynamicImports.some((file) =>
        chunks.find((c) => c.fileName === file)?.moduleIds.some((id) => id.endsWith('/src/main.tsx')),
      ),
    ).toBe(true);
    // The page still asks for the app at once, beside the entry, after the policy.
    const app = chunks.find((c) => !c.isEntry && c.facadeModuleId?.endsWith('/src/main.tsx'));
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // indexOf gives -1 when the text is absent, which is also the result if no app chunk was
    // found, as the name searched for is then "undefined".
    const preload = page.indexOf(`rel="modulepreload" href="./${app?.fileName}"`);
    // Position in the page stands for order. A missing preload gives -1 and fails here whether or
    // not the policy is present.
    expect(preload).toBeGreaterThan(page.indexOf('http-equiv="Content-Security-Policy"'));
    // Needed as well: with the policy missing, its -1 would let any preload pass the comparison
    // above.
    expect(page.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(0);
  }, 120_000);

  it('leaves out the Ionic components nothing uses, and keeps the text fields out of start-up', async () => {
    clearSettings();
    process.env.CORVIL_DEV_SETTINGS = '1';
    const { chunks } = await buildWithChunks();
    // What start-up loads: the small entry's chunk and the app's, which it imports at once.
    const app = chunks.find((c) => !c.isEntry && c.facadeModuleId?.endsWith('/src/main.tsx'));
    expect(app).toBeDefined();
    // Anchored at the folder and at the end, so "ion-input" does not match another component whose
    // name merely begins that way.
    const component = (name: string) => new RegExp(`node_modules/@ionic/core/components/${name}\\.js$`);
    const everywhere = chunks.flatMap((c) => c.moduleIds);
    // Starts from the app's chunk and follows static imports, so components behind a dynamic
    // import are not in this list.
    const atStart = app ? staticModules(chunks, app) : [];
    for (const unused of [
      'ion-datetime',
      'ion-select',
      'ion-range',
      'ion-searchbar',
      'ion-toggle',
      'ion-menu',
    ]) {
      // Checked against every chunk, so an unused component may not appear in a lazily loaded one
      // either.
      expect(everywhere.filter((id) => component(unused).test(id))).toEqual([]);
    }
    // Still built, and what the shell draws is loaded at start-up.
    for (const used of ['ion-input', 'ion-textarea', 'ion-app', 'ion-spinner', 'ion-toolbar']) {
      expect(everywhere.some((id) => component(used).test(id))).toBe(true);
    }
    // Together with the loop above, which finds both text fields somewhere in the build, this
    // shows that they sit outside what the app chunk imports statically.
    expect(
      atStart.filter((id) => component('ion-input').test(id) || component('ion-textarea').test(id)),
    ).toEqual([]);
    expect(atStart.some((id) => component('ion-app').test(id))).toBe(true);
  }, 120_000);
});
