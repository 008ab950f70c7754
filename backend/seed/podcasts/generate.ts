/**
 * Makes the podcast seed media: each episode's script spoken by espeak-ng (voice "fa") and encoded
 * as a small mono MP3, and one picture per channel. The output is committed, so the stand-in needs
 * neither tool; run this again after changing the catalogue:
 *
 *   npx tsx backend/seed/podcasts/generate.ts
 *
 * Needs Debian's espeak-ng and ffmpeg. Same catalogue, same tools, same bytes: both are told to
 * write no version or time stamps.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PODCAST_CHANNELS } from './catalogue';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const MIN_S = 10;
const MAX_S = 40;
/** Two colours per channel picture, in the channel order. */
const COLOURS = [
  ['0xE91E63', '0x4A148C'],
  ['0x00897B', '0x004D40'],
  ['0x1E88E5', '0x0D47A1'],
  ['0xF4511E', '0xBF360C'],
  ['0x8E24AA', '0x311B92'],
  ['0x43A047', '0x1B5E20'],
  ['0xFB8C00', '0xE65100'],
  ['0x546E7A', '0x263238'],
  ['0xD81B60', '0x880E4F'],
  ['0x3949AB', '0x1A237E'],
] as const;

const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });

function seconds(file: string): number {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Number(out.toString().trim());
}

function picture(file: string, [from, to]: readonly [string, string], seed: number): void {
  // A diagonal two-colour gradient with a round "speaker" mark: no text, so no font is needed.
  const filter = [
    `gradients=s=320x320:c0=${from}:c1=${to}:x0=0:y0=0:x1=320:y1=320:nb_colors=2:seed=${seed}:duration=1:rate=1`,
    'format=rgb24',
    `geq=r='if(lt(hypot(X-160,Y-150),58),255,r(X,Y))':g='if(lt(hypot(X-160,Y-150),58),255,g(X,Y))':b='if(lt(hypot(X-160,Y-150),58),255,b(X,Y))'`,
    `drawbox=x=150:y=110:w=20:h=70:color=${to}:t=fill`,
    `drawbox=x=110:y=230:w=100:h=12:color=white@0.9:t=fill`,
  ].join(',');
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    filter,
    '-frames:v',
    '1',
    '-q:v',
    '5',
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    file,
  ]);
}

function speak(text: string, wav: string, mp3: string): number {
  run('espeak-ng', ['-v', 'fa', '-s', '150', '-w', wav, text]);
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-i',
    wav,
    // Short scripts get trailing silence up to the shortest length an episode may have.
    '-af',
    `apad=whole_dur=${MIN_S}`,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    '-map_metadata',
    '-1',
    '-id3v2_version',
    '0',
    '-write_xing',
    '1',
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    mp3,
  ]);
  return seconds(mp3);
}

const work = mkdtempSync(join(tmpdir(), 'podcast-audio-'));
try {
  let total = 0;
  PODCAST_CHANNELS.forEach((channel, i) => {
    mkdirSync(join(MEDIA, dirname(channel.pic)), { recursive: true });
    picture(join(MEDIA, channel.pic), COLOURS[i % COLOURS.length]!, i + 1);
    for (const episode of channel.episodes) {
      const mp3 = join(MEDIA, episode.mp3);
      const length = speak(episode.script, join(work, 'speech.wav'), mp3);
      if (length < MIN_S || length > MAX_S) throw new Error(`${episode.mp3} runs ${length} s`);
      total += statSync(mp3).size;
      console.log(`${episode.mp3} ${length.toFixed(1)} s`);
    }
  });
  console.log(`audio in all: ${(total / 1024 / 1024).toFixed(2)} MB`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
