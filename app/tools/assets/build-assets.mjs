#!/usr/bin/env node
/**
 * Renders the app's pictures from the SVG sources in ./svg into app/public/assets and rewrites
 * app/public/assets/README.md from the table below. The results are committed: neither CI nor the
 * tests run this, so run it by hand after changing a source:
 *
 *   node app/tools/assets/build-assets.mjs [output path under assets/ ...]
 *
 * Needs on PATH: rsvg-convert (SVG to PNG), cwebp (PNG to WebP), pngquant (palette PNGs that keep
 * soft edges) and ImageMagick 6 `convert` (the animated GIF).
 * On Debian: apt-get install librsvg2-bin webp pngquant imagemagick
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const svgDir = join(here, 'svg');
const outDir = resolve(here, '../../public/assets');

/** Icons are shown at 20-25 CSS px; 96 px keeps them sharp on 3x screens. */
const ICON = 96;
/** Empty-state pictures are shown about 60 CSS px high. */
const EMPTY = 240;

/**
 * Every picture the app loads by path: the output path under assets/ (its source is the same path
 * under ./svg with ".svg"), its size and where it is used (for the README).
 */
const PICTURES = [
  // Product and maker
  {
    out: 'images/Logo1.webp',
    w: 340,
    h: 120,
    use: 'product logo: intro screen, dashboard app bar, sign-in screens, offline screen, nursing home, membership plans',
  },
  {
    out: 'images/velnorix.webp',
    w: 300,
    h: 120,
    use: "maker's logo: intro screen foot, drawer foot, update sheet",
  },
  {
    out: 'gif/c-ai2.gif',
    w: 160,
    h: 160,
    gif: true,
    use: 'the same loop as GIF frames, for a place that cannot animate an SVG (the app loads the SVG)',
  },
  {
    out: 'gif/c-ai2.svg',
    w: 64,
    h: 64,
    animated: true,
    use: 'animated clinical-assistant icon: dashboard tab "دستیار بالینی", the intro, assistant and message screens; sharp at any scale',
  },

  // Dashboard tabs (selected / not selected)
  ...[
    ['Microphone', 'podcast tab "پادکست"'],
    ['University', 'study tab "مطالعه"'],
    ['Video', 'video tab "ویدیو"'],
    ['Stream', 'online-course tab "دوره آنلاین"'],
  ].flatMap(([name, tab]) => [
    { out: `images/${name}.webp`, w: ICON, h: ICON, use: `dashboard ${tab}, selected` },
    { out: `images/${name}2.webp`, w: ICON, h: ICON, use: `dashboard ${tab}, not selected` },
  ]),

  // Drawer rows
  ...[
    ['Edit', '"ویرایش حساب"'],
    ['Shopping-bag', '"سفارشات من"'],
    ['Wallet', '"خرید اشتراک"'],
    ['Google-play', '"گوگل پلی" (a plain play triangle)'],
    ['Telegram', '"تلگرام" (a paper plane)'],
    ['Instagram', '"اینستاگرام" (a camera)'],
    ['Chrome', '"وبسایت" (a globe)'],
    ['Logout', '"خروج از حساب"'],
  ].map(([name, row]) => ({ out: `images/${name}.webp`, w: ICON, h: ICON, use: `drawer row ${row}` })),

  // Shortcut tiles
  ...[
    ['book', '"کارت های مروری امروز": package overview, flashcard tab, nursing home'],
    ['Bookmark', '"کارت های ذخیره شده": package overview'],
    ['chart', '"آنالیز و آمار": package overview, flashcard tab, nursing home'],
    ['Book-mark', '"مطالعه آزاد": package overview'],
    ['info-rect', '"درباره ی الگوریتم": flashcard tab, nursing home'],
    ['download_cloud', '"مدیریت دانلود": flashcard tab, nursing home'],
    ['reminder', '"یادآوری": nursing home'],
    ['Shopping', '"پکیج های خریداری شده": nursing home'],
    ['drug', '"اطلاعات دارویی": clinical-assistant home'],
    ['archive', '"آرشیو اوردر": clinical-assistant home; also fits the archive screen\'s picture'],
    ['approuch', '"اپروچ و گایدلاین": clinical-assistant home'],
    ['sign', '"تشخیص افتراقی": clinical-assistant home'],
  ].map(([name, tile]) => ({ out: `images/${name}.webp`, w: ICON, h: ICON, use: `shortcut tile ${tile}` })),
  { out: 'images/Add-study.webp', w: 144, h: 144, use: 'package overview tile "افزودن کارت جدید به مطالعه"' },
  {
    out: 'images/on.webp',
    w: ICON,
    h: ICON,
    use: 'analytics tile "مشاهده جزئیات جدول", details shown (knob at the start of a right-to-left row)',
  },
  { out: 'images/off.webp', w: ICON, h: ICON, use: 'analytics tile "مشاهده جزئیات جدول", details hidden' },

  // Empty-state pictures and sheet pictures
  ...[
    ['Close', 'sign-out confirmation sheet'],
    ['Tick', 'empty view "اتمام" of the study run; also fits the tick of the discount-applied sheet'],
    ['Paper', 'empty view "خطا" of the package overview before it is ready'],
    [
      'Bag',
      "empty views: review packages, download management, downloaded packages (medical), owned packages and courses, teacher's courses",
    ],
    ['Bookmark', 'empty view of the saved-cards screen'],
    ['Info', 'empty views: downloaded packages (nursing), offline screen'],
    ['Chart', 'empty view of the analytics screen'],
    ['Video', 'empty views: owned video channels, course sessions'],
    ['Search', 'extra: the search picture of the empty symptom-search results "اوردری یافت نشد."'],
    ['Warning', 'extra: the warning picture of the delete-package sheet'],
    ['Lock', 'extra: the lock picture of the sign-in code screen'],
    ['Soon', 'extra: empty view "بزودی ..." of dashboard tabs not built yet'],
  ].map(([name, use]) => ({ out: `icons/${name}.png`, w: EMPTY, h: EMPTY, use })),

  // Review boxes, chosen by how many cards are due
  ...['no card', '1 to 9', '10 to 19', '20 to 29', '30 to 39', '40 or more'].map((due, i) => ({
    out: `box/${i + 1}.png`,

    w: 120,
    h: 120,
    use: `review screen box tile: ${due} due`,
  })),
];

/** The assistant's loop: frames and hundredths of a second per frame. */
const GIF_FRAMES = 16;
const GIF_DELAY = 9;

function run(tool, args) {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${tool}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${tool} ${args.join(' ')}\n${result.stderr}`);
}

function requireTools() {
  const missing = [
    ['rsvg-convert', ['--version'], 'librsvg2-bin'],
    ['cwebp', ['-version'], 'webp'],
    ['pngquant', ['--version'], 'pngquant'],
    ['convert', ['-version'], 'imagemagick'],
  ].filter(([tool, args]) => spawnSync(tool, args).status !== 0);
  if (missing.length) {
    console.error(`missing tools: ${missing.map(([tool, , pkg]) => `${tool} (${pkg})`).join(', ')}`);
    process.exit(1);
  }
}

function renderPng(svgFile, w, h, pngFile) {
  run('rsvg-convert', ['--width', String(w), '--height', String(h), '--output', pngFile, svgFile]);
}

/** Sets one attribute of the element with the given id in an SVG text. */
function setAttr(svg, id, name, value) {
  const tag = new RegExp(`<[a-z]+ id="${id}"[^>]*>`);
  const found = svg.match(tag);
  if (!found) throw new Error(`no element #${id}`);
  const attr = new RegExp(`\\s${name}="[^"]*"`);
  const updated = attr.test(found[0])
    ? found[0].replace(attr, ` ${name}="${value}"`)
    : found[0].replace(/\/?>$/, (end) => ` ${name}="${value}"${end}`);
  return svg.replace(found[0], updated);
}

/** The breathing loop: the halo widens and thins, the figure swells a little, one blink. */
function gifFrames(svg) {
  const frames = [];
  for (let i = 0; i < GIF_FRAMES; i++) {
    const t = i / GIF_FRAMES;
    const swell = 1 + 0.04 * Math.sin(2 * Math.PI * t);
    const shift = 32 * (1 - swell);
    // The halo leaves before it is thin: one-bit transparency breaks a hairline into dots.
    const wave = t / 0.75;
    let frame = setAttr(svg, 'halo', 'r', (26 + 5 * wave).toFixed(2));
    frame = setAttr(frame, 'halo', 'stroke-width', (3.5 - 2 * wave).toFixed(2));
    frame = setAttr(frame, 'halo', 'visibility', wave <= 1 ? 'visible' : 'hidden');
    frame = setAttr(
      frame,
      'figure',
      'transform',
      `translate(${shift.toFixed(2)} ${shift.toFixed(2)}) scale(${swell.toFixed(4)})`,
    );
    const blink = i === 11 || i === 12;
    for (const eye of ['eye-r', 'eye-l']) frame = setAttr(frame, eye, 'ry', blink ? '0.9' : '3.2');
    frames.push(frame);
  }
  return frames;
}

/** Puts `children` inside the element with the given id (which may close itself). */
function addChildren(svg, id, children) {
  const tag = new RegExp(`<([a-z]+) id="${id}"[^>]*?(/?)>`);
  const found = svg.match(tag);
  if (!found) throw new Error(`no element #${id}`);
  const open = found[2] ? found[0].replace(/\s*\/>$/, '>') : found[0];
  const close = found[2] ? `</${found[1]}>` : '';
  return svg.replace(found[0], `${open}${children}${close}`);
}

/**
 * The same loop as the GIF's frames, as SMIL animation in the SVG itself: drawn by the browser at
 * whatever size and pixel density it shows, with soft edges (a GIF's one-bit transparency and a
 * fixed 160 px are jagged on a 2x screen).
 */
function animatedSvg(svg) {
  const dur = `${(GIF_FRAMES * GIF_DELAY) / 100}s`;
  const loop = `dur="${dur}" repeatCount="indefinite"`;
  const steps = Array.from(
    { length: GIF_FRAMES + 1 },
    (_, i) => 1 + 0.04 * Math.sin((2 * Math.PI * i) / GIF_FRAMES),
  );
  const scale = steps.map((v) => `${v.toFixed(4)} ${v.toFixed(4)}`).join(';');
  const shift = steps.map((v) => `${(32 * (1 - v)).toFixed(3)} ${(32 * (1 - v)).toFixed(3)}`).join(';');
  // The halo's wave ends at three quarters of the loop; it is hidden for the rest (frames 13-15).
  let out = addChildren(
    svg,
    'halo',
    `<animate attributeName="r" values="26;31;31" keyTimes="0;0.75;1" ${loop}/>` +
      `<animate attributeName="stroke-width" values="3.5;1.5;1.5" keyTimes="0;0.75;1" ${loop}/>` +
      `<animate attributeName="visibility" values="visible;hidden" keyTimes="0;${13 / GIF_FRAMES}" calcMode="discrete" ${loop}/>`,
  );
  out = out.replace(/<g id="figure" transform="[^"]*">/, '<g id="figure">');
  out = addChildren(
    out,
    'figure',
    `<animateTransform attributeName="transform" type="translate" values="${shift}" additive="sum" ${loop}/>` +
      `<animateTransform attributeName="transform" type="scale" values="${scale}" additive="sum" ${loop}/>`,
  );
  // One blink, frames 11 and 12.
  const blink = `<animate attributeName="ry" values="3.2;0.9;3.2" keyTimes="0;${11 / GIF_FRAMES};${13 / GIF_FRAMES}" calcMode="discrete" ${loop}/>`;
  for (const eye of ['eye-r', 'eye-l']) out = addChildren(out, eye, blink);
  return out.replace(/\n\s*<!--[^>]*-->/, '');
}

function build(picture, work) {
  const target = join(outDir, picture.out);
  mkdirSync(dirname(target), { recursive: true });
  if (picture.animated) {
    const source = join(svgDir, picture.out);
    writeFileSync(target, animatedSvg(readFileSync(source, 'utf8')));
    return;
  }
  const svgFile = join(svgDir, picture.out.replace(/\.[a-z]+$/, '.svg'));
  const base = join(work, picture.out.replaceAll('/', '_'));
  if (picture.gif) {
    const pngs = gifFrames(readFileSync(svgFile, 'utf8')).map((frame, i) => {
      const frameSvg = `${base}-${i}.svg`;
      const framePng = `${base}-${String(i).padStart(2, '0')}.png`;
      writeFileSync(frameSvg, frame);
      renderPng(frameSvg, picture.w, picture.h, framePng);
      return framePng;
    });
    // Transparency in a GIF is one bit: every frame is drawn on a cleared canvas.
    run('convert', [
      '-delay',
      String(GIF_DELAY),
      '-loop',
      '0',
      '-dispose',
      'background',
      ...pngs,
      '+dither',
      '-colors',
      '32',
      '-layers',
      'OptimizeFrame',
      target,
    ]);
    return;
  }
  const png = `${base}.png`;
  renderPng(svgFile, picture.w, picture.h, png);
  if (picture.out.endsWith('.webp')) {
    run('cwebp', ['-quiet', '-lossless', '-z', '9', '-metadata', 'none', png, '-o', target]);
  } else {
    run('pngquant', ['--quality', '70-95', '--speed', '1', '--strip', '--force', '--output', target, png]);
  }
}

function writeReadme() {
  const groups = [
    ['images/', 'WebP pictures loaded as "assets/images/<name>.webp"'],
    ['icons/', 'PNG pictures loaded as "assets/icons/<name>.png" (empty-state views and sheets)'],
    ['box/', 'PNG pictures of the review boxes'],
    ['gif/', 'Animations'],
  ];
  const lines = [
    '# Pictures',
    '',
    'Drawn for this app. The sources are the SVG files in `app/tools/assets/svg/`; every file here is',
    'rendered from them by `node app/tools/assets/build-assets.mjs`, which also writes this list.',
    'Edit the source and run the script again rather than editing a file here. Rows marked "extra"',
    'are pictures a screen shows without naming a file; the rest are loaded by these exact paths.',
    '',
  ];
  for (const [prefix, title] of groups) {
    lines.push(`## ${prefix}`, '', `${title}.`, '', '| File | Size (px) | Used for |', '|---|---|---|');
    for (const p of PICTURES.filter((picture) => picture.out.startsWith(prefix))) {
      lines.push(`| \`${p.out}\` | ${p.w}×${p.h} | ${p.use} |`);
    }
    lines.push('');
  }
  writeFileSync(join(outDir, 'README.md'), lines.join('\n'));
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function main() {
  // Output paths on the command line build only those pictures.
  const only = process.argv.slice(2);
  const chosen = only.length ? PICTURES.filter((p) => only.includes(p.out)) : PICTURES;
  if (chosen.some((p) => !p.animated)) requireTools();
  const work = mkdtempSync(join(tmpdir(), 'assets-'));
  try {
    for (const picture of chosen) build(picture, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeReadme();

  const known = new Set([...PICTURES.map((p) => p.out), 'README.md']);
  let total = 0;
  for (const file of listFiles(outDir)) {
    const name = relative(outDir, file);
    const size = statSync(file).size;
    total += size;
    if (!known.has(name)) console.warn(`not built by this script: ${name}`);
  }
  console.log(
    `${PICTURES.length} pictures, ${(total / 1024).toFixed(1)} KB in ${relative(process.cwd(), outDir) || '.'}`,
  );
}

main();
