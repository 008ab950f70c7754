import { backendPictureUrl } from '../../Theme/backendPicture';

/** A channel's or episode's picture address; none keeps the placeholder. */
export const podcastPicture = (record: { picUrl: string | null }): string | undefined =>
  backendPictureUrl(record.picUrl);
