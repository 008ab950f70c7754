import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signed media addresses. A <video> element cannot send the bearer token, so a session's "Video"
 * is handed out as media/v/<token>/<dir>/index.m3u8, where the token binds the account, the
 * session's directory and an expiry with an HMAC. The signed part is a path prefix, so the
 * playlists' relative URIs (renditions, segments, subtitles) resolve under the same token.
 *
 * Token: base64url("<accountId>~<dir>~<expiry seconds>") "." base64url(HMAC-SHA256(secret, that)).
 */
export interface MediaGrant {
  accountId: string;
  /** The signed directory below the media root, e.g. "courses/ecg-basics/1" or "tube/anatomy/3". */
  dir: string;
  /** Unix time in seconds after which the address is refused. */
  expires: number;
}

export const SIGNED_PREFIX = 'media/v/';

/** A course session's folder, or a channel episode's or featured video's. */
const DIR = /^(?:courses|tube)\/[a-z0-9-]+\/\d+$/;

export class MediaTokens {
  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  private mac(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest();
  }

  sign(accountId: string, dir: string): string {
    if (!DIR.test(dir)) throw new Error(`not a session directory: ${dir}`);
    const expires = Math.floor(this.now() / 1000) + this.ttlSeconds;
    const payload = Buffer.from(`${accountId}~${dir}~${expires}`).toString('base64url');
    return `${payload}.${this.mac(payload).toString('base64url')}`;
  }

  /** The grant of a token that is genuine and not expired; undefined otherwise. */
  verify(token: string): MediaGrant | undefined {
    const [payload, mac, ...rest] = token.split('.');
    if (!payload || !mac || rest.length > 0) return undefined;
    const given = Buffer.from(mac, 'base64url');
    const wanted = this.mac(payload);
    // base64url decoding skips stray letters, so compare the text form too.
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined;
    if (given.toString('base64url') !== mac) return undefined;
    const [accountId, dir, expiresText, ...extra] = Buffer.from(payload, 'base64url')
      .toString('utf8')
      .split('~');
    if (!accountId || !dir || !expiresText || extra.length > 0 || !DIR.test(dir)) return undefined;
    if (!/^\d+$/.test(expiresText)) return undefined;
    const expires = Number(expiresText);
    if (expires * 1000 <= this.now()) return undefined;
    return { accountId, dir, expires };
  }

  /**
   * A session "Video" path (media/<dir>/index.m3u8) as the account's signed address. Paths of
   * another shape are passed through, so a record without a video stays as it is.
   */
  signedVideo(accountId: string, video: string): string {
    const m = /^media\/((?:courses|tube)\/[a-z0-9-]+\/\d+)\/([^/]+)$/.exec(video);
    if (!m) return video;
    return `${SIGNED_PREFIX}${this.sign(accountId, m[1]!)}/${m[1]!}/${m[2]!}`;
  }
}
