/**
 * The stand-in back end for the download benches, in a child process on loopback as a back end runs
 * apart from the app: a temp database, a temp media folder with 2,000 pictures of 30 KB, and, through
 * its test mode, a package of 1,000 cards (a question and an answer picture each) given to a fresh
 * account. `startStandIn` forks this module; the child serves until the parent disconnects.
 */
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CARDS = 1000;
export const PICTURE_BYTES = 30 * 1024;

export interface StandIn {
  origin: string;
  token: string;
  packageId: string;
}

export interface StandInOptions {
  /** Folder for the stand-in's database and media; made if absent. */
  dir: string;
  /** The account's mobile number and device id. */
  mobile: string;
  uiid: string;
  /** Harness pages to serve, if any. */
  harnessDist?: string;
}

const self = fileURLToPath(import.meta.url);

/** Starts the stand-in; `stop` ends it and waits until it has gone. */
export async function startStandIn(
  options: StandInOptions,
): Promise<{ standIn: StandIn; stop(): Promise<void> }> {
  const child = fork(self, [JSON.stringify(options)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const standIn = await new Promise<StandIn>((resolve, reject) => {
    child.once('message', (m) => resolve(m as StandIn));
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
  });
  return {
    standIn,
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await ended;
    },
  };
}

const cardJson = (i: number) => ({
  _id: `card-${i}`,
  Question: `پرسش شماره ${i} درباره‌ی داروهای قلبی و عوارض آن‌ها`,
  Answer: `پاسخ شماره ${i}: توضیح کوتاه با چند جمله برای اندازه‌ی واقعی یک کارت.`,
  Course: 'bench',
  Status: 1,
  Level: 1 + (i % 3),
  Tag: `برچسب ${i % 7}`,
  PicQuestion: `/media/bench/q${i}.png`,
  PicAnswer: `/media/bench/a${i}.png`,
  Chapter: `فصل ${1 + Math.floor(i / 100)}`,
  LastStudy: '',
  __v: 0,
});

/** A fixed 30 KB body per picture, different for each name so nothing can be shared by accident. */
function pictureBytes(name: string): Buffer {
  const b = Buffer.alloc(PICTURE_BYTES);
  let seed = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  for (let i = 0; i < b.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    b[i] = seed >>> 24;
  }
  return b;
}

/** The child's side. */
async function serve({ dir, mobile, uiid, harnessDist }: StandInOptions): Promise<void> {
  const { buildServer } = await import('../backend/src/server');
  const media = join(dir, 'media');
  mkdirSync(join(media, 'bench'), { recursive: true });
  for (let i = 0; i < CARDS; i++) {
    for (const side of ['q', 'a'])
      writeFileSync(join(media, 'bench', `${side}${i}.png`), pictureBytes(`${side}${i}`));
  }
  writeFileSync(join(media, 'bench', 'cover.png'), pictureBytes('cover'));
  const app = buildServer({
    dbPath: join(dir, 'backend.db'),
    testMode: true,
    mediaDir: media,
    appDist: join(dir, 'no-app'),
    harnessDist: harnessDist ?? join(dir, 'no-harness'),
    sms: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const account = app.backend.accounts.create({
    mobile,
    name: 'سنجش',
    nickName: 'سنجش',
    gender: '-',
    university: '',
    major: 'پزشکی',
    uiid,
    device: 'bench',
    pushToken: 'no',
  });
  const added = await app.inject({
    method: 'POST',
    url: '/__test/package',
    payload: {
      Name: 'بسته‌ی سنجش',
      PicUrl: '/media/bench/cover.png',
      Price: 1000,
      Discount: 1000,
      cards: Array.from({ length: CARDS }, (_, i) => cardJson(i)),
    },
  });
  const packageId = (added.json() as { _id: string })._id;
  await app.inject({ method: 'POST', url: '/__test/grant', payload: { mobile, packageId } });
  const ready: StandIn = {
    origin: `http://127.0.0.1:${port}`,
    token: app.backend.accounts.issueToken(account.id),
    packageId,
  };
  process.send?.(ready);
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

if (process.argv[1] === self && process.send) {
  serve(JSON.parse(process.argv[2]!) as StandInOptions).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
