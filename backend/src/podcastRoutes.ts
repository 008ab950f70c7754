/*
 * Answers the app's podcast requests: the categories with their channels, the episodes of one
 * channel, and the counting of listens. Each of these handlers calls requireUser first, then reads
 * its form fields if it has any, looks the item up and builds the JSON. The catalogue entries and
 * the counters both come through PodcastStore; the listener figure sent out is the seed's number
 * plus the listens counted since.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ChannelSeed, EpisodeSeed } from '../seed/podcasts/types';
import { requireUser } from './auth';
import { readForm } from './form';
import { HttpError } from './HttpError';
import { originOf } from './origin';
import { PodcastStore } from './PodcastStore';

/** Podcasts are free: every signed-in user may list and hear them, and their listens are counted. */
export function podcastRoutes(app: FastifyInstance): void {
  const podcasts = new PodcastStore(app.backend.db);
  // Seed entries hold relative paths. The full address is built from the request's own origin, so
  // it fits the host the app used to reach the server.
  const media = (request: FastifyRequest, path: string) => `${originOf(request)}/media/${path}`;

  // Price and Discount are the text '0', not numbers. Visitor is the sum of the fixed seed figure
  // and the stored count, so a seed of 500 with 2 listens gives 502.
  const channelJson = (request: FastifyRequest, c: ChannelSeed) => ({
    _id: c._id,
    Title: c.Title,
    Disc: c.Disc,
    PicUrl: media(request, c.pic),
    Price: '0',
    Discount: '0',
    Visitor: c.visitors + podcasts.counted('podcast-channel', c._id),
  });

  const episodeJson = (request: FastifyRequest, e: EpisodeSeed) => ({
    _id: e._id,
    Title: e.Title,
    Disc: e.Disc,
    PicUrl: media(request, e.pic),
    Mp3Url: media(request, e.mp3),
    DateString: e.DateString,
    Visitor: e.visitors + podcasts.counted('podcast-episode', e._id),
  });

  // Throws instead of returning undefined, so the handlers can use the result directly.
  const channelOr404 = (id: string): ChannelSeed => {
    const channel = podcasts.channel(id);
    if (!channel) throw new HttpError(404, 'no such channel');
    return channel;
  };

  app.get('/api/v2/podcast/get', async (request) => {
    requireUser(request);
    return {
      data: podcasts.categories().map((category) => ({
        ChannelPodcastId: category.channels.map((c) => channelJson(request, c)),
        CategoryName: category.CategoryName,
      })),
    };
  });

  // The app reads this answer as the list itself.
  app.post('/api/v2/podcast/get/ep', async (request) => {
    requireUser(request);
    const { chid } = readForm(request, ['chid']);
    return channelOr404(chid).episodes.map((e) => episodeJson(request, e));
  });

  app.post('/api/v2/podcast/visited', async (request) => {
    requireUser(request);
    const { id } = readForm(request, ['id']);
    // The lookup runs before the count, so an unknown id ends in 404 and leaves no counter behind.
    podcasts.count('podcast-channel', channelOr404(id)._id);
    return { data: 'ok' };
  });

  app.post('/api/v2/podcast/visited/episode', async (request) => {
    requireUser(request);
    const { epid } = readForm(request, ['epid']);
    // The same order for episodes: check first, count after.
    if (!podcasts.episode(epid)) throw new HttpError(404, 'no such episode');
    podcasts.count('podcast-episode', epid);
    return { data: 'ok' };
  });
}

/** Test mode: the listens counted so far, by channel and by episode id. */
export function installPodcastTestRoutes(app: FastifyInstance): void {
  // A second store over the same database, so it reports what the routes above have counted.
  const podcasts = new PodcastStore(app.backend.db);
  app.get('/__test/podcast-listens', async () => ({
    channels: podcasts.counts('podcast-channel'),
    episodes: podcasts.counts('podcast-episode'),
  }));
}
