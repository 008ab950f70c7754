/**
 * Makes the video-channel area's media under seed/media/tube/ from the channel seed: per featured
 * video and per episode an HLS ladder and a picture, per channel a square cover. Committed like the
 * course media, so only a change of the channel seed needs a new run (Debian's ffmpeg and espeak-ng):
 *   npx tsx backend/tools/make-tube-media.ts
 */
import { join } from 'node:path';
import { toPersianDigits } from '../../app/src/Theme/digits';
import { CHANNELS, EPISODE_SECONDS, SLIDES, SLIDE_SECONDS } from '../seed/tube/catalogue';
import type { ChannelSeed } from '../seed/tube/types';
import {
  cleanUp,
  makeHls,
  mediaRoot,
  Output,
  PERSIAN_FONT,
  PERSIAN_LIGHT,
  still,
  twoLines,
  type Line,
} from './hlsMedia';

const tubeRoot = join(mediaRoot, 'tube');
const output = new Output(tubeRoot);

/** The clip folder and picture of a "Video" path media/tube/<folder>/<n>/index.m3u8 and its "Pic". */
function place(video: string, pic: string): { dir: string; picture: string } {
  const match = /^media\/(tube\/[a-z0-9-]+)\/(\d+)\/index\.m3u8$/.exec(video);
  if (!match) throw new Error(`unexpected video path ${video}`);
  if (pic !== `media/${match[1]}/${match[2]}.jpg`) throw new Error(`unexpected picture path ${pic}`);
  return { dir: join(mediaRoot, match[1]!, match[2]!), picture: join(mediaRoot, pic.slice('media/'.length)) };
}

function clip(
  video: string,
  pic: string,
  seconds: number,
  colours: readonly [string, string],
  lines: Line[],
  voice: string,
  cues: [string, string],
): void {
  const { dir, picture } = place(video, pic);
  const [background, band] = colours;
  makeHls({ dir, seconds, background, band, lines, voice, cues });
  still(picture, 480, 270, background, band, lines, 480 / 854);
  output.keepFolder(dir);
  output.keep(picture);
  process.stdout.write('.');
}

function cover(channel: ChannelSeed): void {
  const match = /^media\/(tube\/[a-z0-9-]+\/cover\.jpg)$/.exec(channel.Pic);
  if (!match) throw new Error(`unexpected cover path ${channel.Pic}`);
  const file = join(mediaRoot, match[1]!);
  // Square, as the cards show it, with the title on two lines so that a crop cuts nothing off.
  const [first, second] = twoLines(channel.Title);
  still(
    file,
    360,
    360,
    channel.colours[0],
    channel.colours[1],
    [
      { text: first, font: PERSIAN_FONT, size: 34, y: second ? 0.36 : 0.45 },
      ...(second ? [{ text: second, font: PERSIAN_FONT, size: 34, y: 0.54 }] : []),
    ],
    1,
  );
  output.keep(file);
}

const SLIDE_COLOURS: readonly (readonly [string, string])[] = [
  ['0x0d47a1', '0x42a5f5'],
  ['0x1b5e20', '0x66bb6a'],
  ['0x880e4f', '0xf06292'],
  ['0x004d40', '0x26a69a'],
  ['0x4a148c', '0xab47bc'],
];

SLIDES.forEach((slide, i) => {
  clip(
    slide.Video,
    slide.Pic,
    SLIDE_SECONDS,
    SLIDE_COLOURS[i % SLIDE_COLOURS.length]!,
    [
      { text: 'ویدیوی ویژه', font: PERSIAN_LIGHT, size: 26, y: 0.24, colour: 'white@0.85' },
      { text: slide.Name, font: PERSIAN_FONT, size: 40, y: 0.46 },
    ],
    slide.Name,
    [slide.Name, 'ویدیوی ویژه'],
  );
});

for (const channel of CHANNELS) {
  cover(channel);
  channel.episodes.forEach((episode, i) => {
    const n = i + 1;
    clip(
      episode.Video,
      episode.Pic,
      EPISODE_SECONDS,
      channel.colours,
      [
        { text: channel.Title, font: PERSIAN_LIGHT, size: 26, y: 0.2, colour: 'white@0.85' },
        { text: episode.Title, font: PERSIAN_FONT, size: 44, y: 0.42 },
        { text: `قسمت ${toPersianDigits(n)}`, font: PERSIAN_LIGHT, size: 28, y: 0.58, colour: 'white@0.85' },
      ],
      `قسمت ${n}. ${episode.Title}`,
      [`قسمت ${toPersianDigits(n)}: ${episode.Title}`, channel.Title],
    );
  });
}

output.prune();
cleanUp();
process.stdout.write(`\n${output.summary('seed/media/tube')}\n`);
