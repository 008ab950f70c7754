/**
 * What the media generators share: ffmpeg and espeak-ng runs that give the same bytes for the same
 * inputs (fixed inputs, bitexact muxing, one encoder thread), an HLS ladder of one clip (360p and
 * 480p, H.264 + AAC, a Persian WebVTT track), and still pictures of centred lines.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const mediaRoot = fileURLToPath(new URL('../seed/media', import.meta.url));
const fontDir = fileURLToPath(new URL('../../node_modules/@fontsource/vazirmatn/files', import.meta.url));
// FreeType reads WOFF; the Arabic subset holds the Persian letters and digits, the Latin one the clock.
export const PERSIAN_FONT = join(fontDir, 'vazirmatn-arabic-700-normal.woff');
export const PERSIAN_LIGHT = join(fontDir, 'vazirmatn-arabic-400-normal.woff');
const LATIN_FONT = join(fontDir, 'vazirmatn-latin-400-normal.woff');

const FPS = 24;
const SEGMENT_SECONDS = 4;
const RENDITIONS = [
  { name: '360p', width: 640, height: 360, videoKbps: 90, scale: 0.75 },
  { name: '480p', width: 854, height: 480, videoKbps: 140, scale: 1 },
] as const;
// Main profile, level 3.0 (avc1.4d401e) fits both sizes at 24 frames a second; AAC-LC is mp4a.40.2.
const CODECS = 'avc1.4d401e,mp4a.40.2';
const AUDIO_KBPS = 32;

const BITEXACT = [
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-map_metadata',
  '-1',
];

const work = join(tmpdir(), `corvil-media-${process.pid}`);
mkdirSync(work, { recursive: true });

/** Removes the scratch folder; call once at the end of a run. */
export function cleanUp(): void {
  rmSync(work, { recursive: true, force: true });
}

function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function ffmpeg(args: string[]): void {
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args]);
}

/** "0xAARRGGBB" or decimal ARGB to ffmpeg's 0xRRGGBB. */
export function rgb(argb: string): string {
  const value = argb.startsWith('0x') ? Number.parseInt(argb.slice(2), 16) : Number(argb);
  return `0x${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Text goes through files so no Persian text needs escaping inside a filter graph. */
let textFiles = 0;
function textFile(text: string): string {
  const file = join(work, `t${textFiles++}.txt`);
  writeFileSync(file, text);
  return file;
}

const escapePath = (path: string) => path.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'");

export interface Line {
  text: string;
  font: string;
  size: number;
  /** Baseline-ish position as a share of the height. */
  y: number;
  colour?: string;
}

function drawLines(lines: Line[], scale: number): string[] {
  return lines.map(
    (l) =>
      `drawtext=fontfile='${escapePath(l.font)}':textfile='${escapePath(textFile(l.text))}':text_shaping=1:` +
      `fontsize=${Math.round(l.size * scale)}:fontcolor=${l.colour ?? 'white'}:x=(w-tw)/2:y=h*${l.y}-th/2`,
  );
}

let voices = 0;
function speech(text: string): string {
  const out = join(work, `voice-${voices++}.wav`);
  run('espeak-ng', ['-v', 'fa', '-s', '150', '-w', out, text]);
  return out;
}

interface Segment {
  seconds: number;
  bytes: number;
}

function segmentsOf(dir: string, playlist: string): Segment[] {
  const lines = readFileSync(join(dir, playlist), 'utf8').split('\n');
  const out: Segment[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+),/.exec(lines[i]!);
    if (m) out.push({ seconds: Number(m[1]), bytes: statSync(join(dir, lines[i + 1]!)).size });
  }
  return out;
}

/** BANDWIDTH is the peak segment rate, as players expect; AVERAGE-BANDWIDTH the whole file's. */
function bandwidth(segments: Segment[]): { peak: number; average: number } {
  const peak = Math.max(...segments.map((s) => (s.bytes * 8) / s.seconds));
  const total = segments.reduce((sum, s) => sum + s.bytes, 0);
  const seconds = segments.reduce((sum, s) => sum + s.seconds, 0);
  return { peak: Math.ceil(peak), average: Math.ceil((total * 8) / seconds) };
}

/** "hh:mm:ss.mmm" for WebVTT. */
function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (v: number, n = 2) => String(v).padStart(n, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** The first presentation time of a rendition's first segment, in 90 kHz ticks, for the cue map. */
function firstPts(file: string): number {
  const out = run('ffprobe', ['-v', 'error', '-show_entries', 'format=start_time', '-of', 'csv=p=0', file]);
  return Math.round(Number(out.trim()) * 90_000);
}

export interface Clip {
  /** The folder the ladder is written to (emptied first). */
  dir: string;
  seconds: number;
  /** Background and band colours, 0xRRGGBB. */
  background: string;
  band: string;
  lines: Line[];
  /** Spoken over the clip. */
  voice: string;
  /** The two subtitle cues: the first half, the second half. */
  cues: readonly [string, string];
}

/** One clip as an HLS master playlist (index.m3u8) with its renditions, segments and subtitles. */
export function makeHls({ dir, seconds, background, band, lines, voice, cues }: Clip): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const wav = speech(voice);

  for (const r of RENDITIONS) {
    const clock =
      `drawtext=fontfile='${escapePath(LATIN_FONT)}':text='%{pts\\:hms}':fontsize=${Math.round(30 * r.scale)}:` +
      `fontcolor=white:box=1:boxcolor=black@0.35:boxborderw=${Math.round(8 * r.scale)}:x=(w-tw)/2:y=h*0.78`;
    const bar = `drawbox=x=0:y=ih*0.9:w=iw:h=ih*0.1:color=${band}:t=fill`;
    const video = [bar, ...drawLines(lines, r.scale), clock].join(',');
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `color=c=${background}:s=${r.width}x${r.height}:r=${FPS}:d=${seconds}`,
      '-i',
      wav,
      '-filter_complex',
      `[0:v]${video},format=yuv420p[v];[1:a]aresample=44100,pan=mono|c0=c0,apad,atrim=0:${seconds}[a]`,
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-c:v',
      'libx264',
      '-preset',
      'medium',
      '-profile:v',
      'main',
      '-level:v',
      '3.0',
      '-threads',
      '1',
      '-x264-params',
      'threads=1:lookahead-threads=1',
      '-b:v',
      `${r.videoKbps}k`,
      '-maxrate',
      `${r.videoKbps * 2}k`,
      '-bufsize',
      `${r.videoKbps * 4}k`,
      '-g',
      String(FPS * 2),
      '-keyint_min',
      String(FPS * 2),
      '-sc_threshold',
      '0',
      '-c:a',
      'aac',
      '-b:a',
      `${AUDIO_KBPS}k`,
      '-ac',
      '1',
      '-ar',
      '44100',
      ...BITEXACT,
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(dir, `${r.name}_%d.ts`),
      join(dir, `${r.name}.m3u8`),
    ]);
  }

  const pts = firstPts(join(dir, `${RENDITIONS[0].name}_0.ts`));
  const half = Math.round(seconds * 500) / 1000;
  writeFileSync(
    join(dir, 'fa.vtt'),
    [
      'WEBVTT',
      `X-TIMESTAMP-MAP=MPEGTS:${pts},LOCAL:00:00:00.000`,
      '',
      '1',
      `${vttTime(0)} --> ${vttTime(half)}`,
      cues[0],
      '',
      '2',
      `${vttTime(half)} --> ${vttTime(seconds)}`,
      cues[1],
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'subs.m3u8'),
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXTINF:${seconds.toFixed(3)},`,
      'fa.vtt',
      '#EXT-X-ENDLIST',
      '',
    ].join('\n'),
  );
  const master = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="فارسی",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,URI="subs.m3u8"',
  ];
  for (const r of RENDITIONS) {
    const { peak, average } = bandwidth(segmentsOf(dir, `${r.name}.m3u8`));
    master.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${peak},AVERAGE-BANDWIDTH=${average},RESOLUTION=${r.width}x${r.height},` +
        `FRAME-RATE=${FPS}.000,CODECS="${CODECS}",SUBTITLES="subs"`,
      `${r.name}.m3u8`,
    );
  }
  writeFileSync(join(dir, 'index.m3u8'), `${master.join('\n')}\n`);
}

/** A small JPEG of a flat background, a band of the second colour and centred lines. */
export function still(
  file: string,
  width: number,
  height: number,
  from: string,
  to: string,
  lines: Line[],
  scale: number,
): void {
  mkdirSync(dirname(file), { recursive: true });
  const band = `drawbox=x=0:y=ih*0.9:w=iw:h=ih*0.1:color=${to}:t=fill`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=${from}:s=${width}x${height}:r=1:d=1`,
    '-vf',
    [band, ...drawLines(lines, scale), 'format=yuvj420p'].join(','),
    '-frames:v',
    '1',
    '-q:v',
    '5',
    ...BITEXACT,
    '-f',
    'image2',
    '-update',
    '1',
    file,
  ]);
}

/** A title split at the blank nearest its middle; a short one stays on one line. */
export function twoLines(title: string): [string, string?] {
  if (title.length <= 14) return [title];
  const words = title.split(' ');
  let best = 1;
  for (let i = 1; i < words.length; i++) {
    const left = words.slice(0, i).join(' ').length;
    const bestLeft = words.slice(0, best).join(' ').length;
    if (Math.abs(left - title.length / 2) < Math.abs(bestLeft - title.length / 2)) best = i;
  }
  return [words.slice(0, best).join(' '), words.slice(best).join(' ')];
}

/** The files one run writes under `root`, so those it no longer writes can be dropped. */
export class Output {
  private readonly wanted = new Set<string>();

  constructor(readonly root: string) {}

  keep(path: string): void {
    this.wanted.add(relative(this.root, path));
  }

  keepFolder(dir: string): void {
    for (const file of readdirSync(dir)) this.keep(join(dir, file));
  }

  /** Drops files no seed record names any more (a removed session, a renamed course). */
  prune(dir: string = this.root): void {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        this.prune(path);
        if (readdirSync(path).length === 0) rmSync(path, { recursive: true });
      } else if (!this.wanted.has(relative(this.root, path))) rmSync(path);
    }
  }

  /** "N files, X MB under <label>". */
  summary(label: string): string {
    let bytes = 0;
    for (const path of this.wanted) bytes += statSync(join(this.root, path)).size;
    return `${this.wanted.size} files, ${(bytes / 1024 / 1024).toFixed(2)} MB under ${label}`;
  }
}
