import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { extname } from 'node:path';
import { COURSES } from '../seed/courses/catalogue';
import type { CourseSeed, SessionSeed } from '../seed/courses/types';
import { HttpError } from './HttpError';
import { SIGNED_PREFIX } from './mediaTokens';

/** Types set by name: the players check them and the generic tables disagree on ".ts". */
export const MEDIA_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

export function setMediaType(reply: { header(name: string, value: string): unknown }, path: string): void {
  const type = MEDIA_TYPES[extname(path).toLowerCase()];
  if (type) reply.header('content-type', type);
}

/** Session and channel videos are only for the signed route; the pictures stay public. */
export function isPrivateMedia(pathFromMediaRoot: string): boolean {
  const path = pathFromMediaRoot.replace(/^\/+/, '');
  return (path.startsWith('courses/') || path.startsWith('tube/')) && extname(path).toLowerCase() !== '.jpg';
}

/** Each session by the directory of its "Video" (courses/<slug>/<n>). */
const SESSIONS = new Map<string, { course: CourseSeed; session: SessionSeed }>();
for (const course of COURSES) {
  for (const session of course.sessions) {
    const m = /^media\/(courses\/[a-z0-9-]+\/\d+)\/index\.m3u8$/.exec(session.Video);
    if (m) SESSIONS.set(m[1]!, { course, session });
  }
}

const forbidden = () => new HttpError(403, 'this media address is not valid');

/** The segments after the token, decoded; anything that could leave a directory is refused. */
function plainSegments(encoded: string[]): string[] {
  return encoded.map((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw forbidden();
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) throw forbidden();
    return decoded;
  });
}

/**
 * media/v/<token>/<dir>/<file>: the token must be genuine and unexpired, the file directly inside
 * the directory it signs, and the account must still be let in: it owns the course, or the
 * session is a free preview (demo sessions are told apart by their seed record, found by directory);
 * a channel episode needs an active membership or the channel, a featured video only an account.
 */
export function mediaRoutes(app: FastifyInstance, mediaDir: string): void {
  const { mediaTokens, accounts, courses, tube, memberships } = app.backend;
  void app.register(fastifyStatic, {
    root: mediaDir,
    serve: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => setMediaType(reply, path),
  });

  app.get(`/${SIGNED_PREFIX}*`, async (request, reply) => {
    const path = request.url.split('?')[0]!.slice(`/${SIGNED_PREFIX}`.length);
    const [token = '', ...rest] = path.split('/');
    const grant = mediaTokens.verify(token);
    if (!grant) throw forbidden();
    const segments = plainSegments(rest);
    const file = segments.pop();
    if (file === undefined || segments.join('/') !== grant.dir) throw forbidden();
    const account = accounts.byId(grant.accountId);
    if (!account) throw forbidden();
    const entry = SESSIONS.get(grant.dir);
    const clip = tube.clipAt(grant.dir);
    if (entry) {
      if (!entry.session.IsDemo && !courses.owns(account.id, entry.course)) throw forbidden();
    } else if (clip) {
      if (!tube.mayWatch(account.id, clip, memberships.isActive(account.id))) throw forbidden();
    } else throw forbidden();
    // Private to the account; a shared cache must not hand one account's address to another.
    reply.header('cache-control', 'private, max-age=3600');
    return reply.sendFile(`${grant.dir}/${file}`);
  });
}
