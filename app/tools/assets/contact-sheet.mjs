#!/usr/bin/env node
/**
 * Screenshots every picture in app/public/assets on the light and the dark page colour, at its own
 * size and at the size the screens show it, to look the set over after a change:
 *
 *   node app/tools/assets/contact-sheet.mjs [out.png] [folder, e.g. images/]
 *
 * Needs Chromium on PATH (`chromium`) and the Playwright package of the workspace.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, '../../public/assets');
const out = resolve(process.argv[2] ?? join(tmpdir(), 'assets-contact-sheet.png'));
const only = process.argv[3] ?? '';

const TYPES = { '.webp': 'image/webp', '.png': 'image/png', '.gif': 'image/gif' };

/** CSS px each kind of picture gets on a 375 px wide phone. */
function shownSize(name) {
  if (name.startsWith('icons/')) return { h: 60 };
  if (name.startsWith('box/')) return { h: 60 };
  if (/Logo1|velnorix/.test(name)) return { w: 90 };
  if (name.startsWith('gif/')) return { h: 25 };
  return { h: 22 };
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const files = listFiles(assets)
  .map((file) => ({ file, name: relative(assets, file), type: TYPES[file.slice(file.lastIndexOf('.'))] }))
  .filter((entry) => entry.type && entry.name.startsWith(only))
  .sort((a, b) => a.name.localeCompare(b.name));

function cell(entry, dark) {
  const data = `data:${entry.type};base64,${readFileSync(entry.file).toString('base64')}`;
  const shown = shownSize(entry.name);
  const small = shown.w ? `width:${shown.w}px` : `height:${shown.h}px`;
  const kb = (statSync(entry.file).size / 1024).toFixed(1);
  return `<figure class="${dark ? 'dark' : 'light'}">
    <div class="pics"><img class="big" src="${data}"><img style="${small}" src="${data}"></div>
    <figcaption>${entry.name}<br>${kb} KB</figcaption></figure>`;
}

const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; font: 12px system-ui, sans-serif; background: #e9edf4; }
  main { display: grid; grid-template-columns: repeat(6, 1fr); gap: 6px; padding: 6px; }
  figure { margin: 0; padding: 8px; border-radius: 10px; display: flex; flex-direction: column; gap: 6px; }
  .light { background: #fff; color: #1f2b4d; }
  .dark { background: #0e1424; color: #e6eaf3; }
  .pics { display: flex; align-items: center; justify-content: space-around; min-height: 120px; gap: 8px; }
  .big { max-width: 120px; max-height: 120px; }
  figcaption { text-align: center; word-break: break-all; }
</style><main>${files.map((entry) => cell(entry, false) + cell(entry, true)).join('')}</main>`;

const executablePath = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({ executablePath: executablePath || undefined });
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 2 });
  await page.setContent(html, { waitUntil: 'load' });
  await page.screenshot({ path: out, fullPage: true });
} finally {
  await browser.close();
}
console.log(`${files.length} pictures: ${out}`);
