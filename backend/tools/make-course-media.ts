/**
 * Makes the course area's media under seed/media/courses/ from the course seed: per session an HLS
 * ladder (360p and 480p, H.264 + AAC, a Persian WebVTT track) and a picture, per course a cover and
 * per publisher a portrait. The output is committed, so the stand-in and CI never need ffmpeg; run
 * this only when the course seed changes (needs Debian's ffmpeg and espeak-ng):
 *   npx tsx backend/tools/make-course-media.ts
 * The same tools give the same bytes (hlsMedia.ts).
 */
import { join } from 'node:path';
import { toPersianDigits } from '../../app/src/Theme/digits';
import { COURSES, PUBLISHERS, sessionSeconds } from '../seed/courses/catalogue';
import type { CourseSeed, SessionSeed } from '../seed/courses/types';
import {
  cleanUp,
  makeHls,
  mediaRoot,
  Output,
  PERSIAN_FONT,
  PERSIAN_LIGHT,
  rgb,
  still,
  twoLines,
  type Line,
} from './hlsMedia';

const coursesRoot = join(mediaRoot, 'courses');

/** The session's slug folder and number from its "Video" path, media/courses/<slug>/<n>/index.m3u8. */
function sessionPlace(session: SessionSeed): { dir: string; picture: string } {
  const match = /^media\/courses\/([a-z0-9-]+)\/(\d+)\/index\.m3u8$/.exec(session.Video);
  if (!match) throw new Error(`unexpected session video path ${session.Video}`);
  if (session.Pic !== `media/courses/${match[1]}/${match[2]}.jpg`) {
    throw new Error(`unexpected session picture path ${session.Pic}`);
  }
  return {
    dir: join(mediaRoot, session.Video.slice('media/'.length, -'/index.m3u8'.length)),
    picture: join(mediaRoot, session.Pic.slice('media/'.length)),
  };
}

/** Short enough to keep the whole area small; the free course's are about 5 s so a test can watch one end. */
function sessionLines(course: CourseSeed, session: SessionSeed, n: number): Line[] {
  return [
    { text: course.Title, font: PERSIAN_LIGHT, size: 26, y: 0.2, colour: 'white@0.85' },
    { text: session.Title, font: PERSIAN_FONT, size: 44, y: 0.42 },
    { text: `جلسه ${toPersianDigits(n)}`, font: PERSIAN_LIGHT, size: 28, y: 0.58, colour: 'white@0.85' },
  ];
}

function makeSession(course: CourseSeed, session: SessionSeed, index: number): void {
  const n = index + 1;
  const { dir, picture } = sessionPlace(session);
  const background = rgb(course.Color1);
  const lines = sessionLines(course, session, n);
  makeHls({
    dir,
    seconds: sessionSeconds(course, index),
    background,
    band: rgb(course.Color2),
    lines,
    voice: `جلسه ${n}. ${session.Title}`,
    cues: [`جلسه ${toPersianDigits(n)}: ${session.Title}`, course.Title],
  });
  still(picture, 480, 270, background, rgb(course.Color2), lines, 480 / 854);
}

function coverFile(course: CourseSeed): string {
  const match = /^media\/courses\/([a-z0-9-]+)\/cover\.jpg$/.exec(course.Pic);
  if (!match) throw new Error(`unexpected cover path ${course.Pic}`);
  return join(mediaRoot, course.Pic.slice('media/'.length));
}

const output = new Output(coursesRoot);

for (const course of COURSES) {
  const cover = coverFile(course);
  // Square, as the cards show it, with the title on two lines so that a crop cuts nothing off.
  const [first, second] = twoLines(course.Title);
  still(
    cover,
    360,
    360,
    rgb(course.Color1),
    rgb(course.Color2),
    [
      { text: first, font: PERSIAN_FONT, size: 34, y: second ? 0.36 : 0.45 },
      ...(second ? [{ text: second, font: PERSIAN_FONT, size: 34, y: 0.54 }] : []),
    ],
    1,
  );
  output.keep(cover);
  course.sessions.forEach((session, i) => {
    makeSession(course, session, i);
    const { dir, picture } = sessionPlace(session);
    output.keepFolder(dir);
    output.keep(picture);
    process.stdout.write('.');
  });
}

for (const publisher of PUBLISHERS) {
  const match = /^\/media\/(courses\/publishers\/[a-z]+\.jpg)$/.exec(publisher.Profile);
  if (!match) throw new Error(`unexpected publisher picture ${publisher.Profile}`);
  const file = join(mediaRoot, match[1]!);
  const initial = publisher.Name.replace(/^دکتر /, '').charAt(0);
  still(
    file,
    256,
    256,
    '0x37474f',
    '0x37474f',
    [{ text: initial, font: PERSIAN_FONT, size: 150, y: 0.5 }],
    1,
  );
  output.keep(file);
}

output.prune();
cleanUp();
process.stdout.write(`\n${output.summary('seed/media/courses')}\n`);
