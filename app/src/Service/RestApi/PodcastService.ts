/**
 * The podcast catalogue: categories of channels, a channel's episodes, and the two listen counts.
 * Podcasts are free, so nothing here checks ownership. The counts are not retried: a missed one is
 * not worth a second request.
 */
import { log } from '../../platform/log';
import { ChannelPodModel } from '../../Model/podcast/ChannelPodModel';
import { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import { asArrayOf, asObject, readArray } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient, type CallOptions } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

const CHANNELS = endpoint({
  accessor: 'channels',
  method: 'GET',
  token: true,
  fields: [],
  handling: 'A',
  build: (json) => asArrayOf(readArray(asObject(json), 'data'), ChannelPodModel.fromJson, 'data'),
});

// This answer is the list itself, not an object holding it.
const EPISODES = endpoint({
  accessor: 'episodes',
  method: 'POST',
  token: true,
  fields: ['chid'],
  handling: 'A',
  build: (json) => asArrayOf(json, EpisodePodModel.fromJson),
});

const CHANNEL_VIEW = endpoint({
  accessor: 'viewChannel',
  method: 'POST',
  token: true,
  fields: ['id'],
  handling: 'C',
  statusOnly: true,
  build: () => undefined,
});

const EPISODE_VIEW = endpoint({
  accessor: 'viewEpisode',
  method: 'POST',
  token: true,
  fields: ['epid'],
  handling: 'C',
  statusOnly: true,
  build: () => undefined,
});

const logStatus: CallOptions = { onStatus: (status) => log('podcast', 'view answered', status) };

export class PodcastService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  getChannels(): Promise<ChannelPodModel[]> {
    return this.rest.request(CHANNELS);
  }

  getEpisodes(channelId: string | null): Promise<EpisodePodModel[]> {
    return this.rest.request(EPISODES, { chid: channelId });
  }

  async viewChannel(channelId: string | null): Promise<void> {
    await this.rest.request(CHANNEL_VIEW, { id: channelId }, logStatus);
    log('podcast', 'view added');
  }

  async viewEpisode(episodeId: string | null): Promise<void> {
    await this.rest.request(EPISODE_VIEW, { epid: episodeId }, logStatus);
    log('podcast', 'view added');
  }
}
