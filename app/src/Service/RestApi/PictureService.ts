/**
 * The pictures a package download stores: a card's, from a path on the image origin, and the
 * package's cover, from a full address. Plain GETs without the access token.
 */
import { config } from '../../config';
import { httpSend } from '../../platform/http';
import { log } from '../../platform/log';

/** A stored picture: its bytes, "" when the card has none, null when it could not be fetched. */
export type StoredPicture = Uint8Array | '' | null;

export class PictureService {
  constructor(
    /** Origin that relative picture paths are appended to. */
    private readonly imageOrigin: string = config.imageOrigin,
  ) {}

  /**
   * A card's picture. An absent path fails the card; "" means the card has none. An answer other
   * than 200 gives null, never the bytes of an error page. A request that gets no answer at all
   * (the connection dropped, the network gone) rejects, so a download cut off halfway is marked
   * incomplete and can be repaired instead of passing for complete without its pictures.
   */
  async cardPicture(path: string | null | undefined): Promise<StoredPicture> {
    if (path === null || path === undefined) throw new Error('the card has no picture path');
    if (path === '') return '';
    const url = this.imageOrigin + path;
    // The path is the back end's text: it must not move the request to another host.
    if (!sameOrigin(url, this.imageOrigin)) {
      log('download', 'url is', path, 'refused: it leaves the image origin');
      return null;
    }
    try {
      const response = await httpSend({ method: 'GET', url, headers: {} });
      if (response.status === 200) return response.body;
      log('download', 'url is', path, 'answered', response.status);
      return null;
    } catch (e) {
      log('download', 'url is', path, e);
      throw e;
    }
  }

  /** The package picture from its full URL; null when it cannot be had. */
  async coverPicture(url: string): Promise<Uint8Array | null> {
    if (!/^https?:\/\//i.test(url)) {
      log('download', 'package picture refused: not a web address', url);
      return null;
    }
    try {
      const response = await httpSend({ method: 'GET', url, headers: {} });
      if (response.status === 200) return response.body;
      log('download', 'package picture', url, 'answered', response.status);
    } catch (e) {
      log('download', 'package picture', url, e);
    }
    return null;
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}
