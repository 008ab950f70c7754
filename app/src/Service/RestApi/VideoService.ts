/**
 * The video-channel catalogue: featured videos, the categories of channels, a channel's episodes,
 * and the channel and episode views reported to the back end.
 */
import { log } from '../../platform/log';
import { ChannelVideoModel } from '../../Model/tube/ChannelVideoModel';
import { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import { VideoSlideModel } from '../../Model/tube/VideoSlideModel';
import { asArrayOf, asObject, readArray } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

const SLIDES = endpoint({
  accessor: 'getSlide',
  method: 'GET',
  token: true,
  fields: [],
  handling: 'A',
  // The JSON itself must be the list; slides wrapped as `{ data: [...] }` fail with a field error.
  build: (json) => asArrayOf(json, VideoSlideModel.fromJson, 'slides'),
});

/**
 * Handling B refreshes and repeats on a 401 as A does, but its status errors carry the number: a
 * 403 has the value 403, not "forrbidin".
 */
const CATEGORIES = endpoint({
  accessor: 'getVideo',
  method: 'GET',
  token: true,
  fields: [],
  handling: 'B',
  build: (json) => asArrayOf(json, ChannelVideoModel.fromJson, 'categories'),
});

const EPISODES = endpoint({
  accessor: 'getEpisode',
  method: 'POST',
  token: true,
  fields: ['chid'],
  handling: 'A',
  // The reply is read as an object with a list before its status counts, whatever the status.
  bodyFirst: true,
  // Looks only at whether "data" is a list, not at its items. A 401 with `{ data: [] }` therefore
  // goes on to the token refresh, while one with `{ message: 'expired' }` fails at once.
  bodyShape: (json) => readArray(asObject(json), 'data'),
  build: (json) => asArrayOf(readArray(asObject(json), 'data'), VideoEpidsode.fromJson, 'data'),
});

/**
 * Handling A means that a 401 refreshes the token and sends the view again, unlike the podcast
 * views, which use C.
 */
const CHANNEL_VIEW = endpoint({
  accessor: 'channelView',
  method: 'POST',
  token: true,
  fields: ['id'],
  handling: 'A',
  statusOnly: true,
  build: () => undefined,
});

const EPISODE_VIEW = endpoint({
  accessor: 'episodeView',
  method: 'POST',
  token: true,
  fields: ['epid'],
  handling: 'A',
  statusOnly: true,
  build: () => undefined,
});

export class VideoService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    // Handlings A and B need the token service for their refresh. It gets the same `api`, so the
    // refresh goes to the same origin as the request.
    this.rest = new RestClient(api, new TokenService(api));
  }

  getSlider(): Promise<VideoSlideModel[]> {
    return this.rest.request(SLIDES);
  }

  getVideos(): Promise<ChannelVideoModel[]> {
    return this.rest.request(CATEGORIES);
  }

  getEpidsode(channelId: string): Promise<VideoEpidsode[]> {
    return this.rest.request(EPISODES, { chid: channelId });
  }

  async channelView(channelId: string): Promise<void> {
    await this.rest.request(CHANNEL_VIEW, { id: channelId });
    // Reached only when the request succeeded; a failure rejects before it.
    log('tube', 'channel seen');
  }

  async episodeView(episodeId: string): Promise<void> {
    await this.rest.request(EPISODE_VIEW, { epid: episodeId });
    log('tube', 'episode seen');
  }
}
