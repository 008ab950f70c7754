import type { FastifyInstance } from 'fastify';
import type { ChannelSeed, EpisodeSeed } from '../seed/tube/types';
import { requireUser } from './auth';
import { readForm } from './form';
import { HttpError } from './HttpError';
import type { TubeStore } from './TubeStore';

/** A channel as the home's rows and the owned list send it, with the views counted so far. */
export function channelJson(tube: TubeStore, channel: ChannelSeed): Record<string, string | number> {
  const { colours: _colours, episodes: _episodes, ...fields } = channel;
  return { ...fields, Visitor: tube.channelVisitors(channel) };
}

/**
 * The video channels: featured videos, the home's categories, a channel's episodes and the views
 * the app reports. Every list goes to any signed-in account; what a membership or the channel buys
 * is the playing, so the videos go out under addresses signed for the reader (mediaRoutes.ts).
 */
export function tubeRoutes(app: FastifyInstance): void {
  const { tube, mediaTokens } = app.backend;

  const channelOr404 = (id: string): ChannelSeed => {
    const channel = tube.channel(id);
    if (!channel) throw new HttpError(404, 'no such channel');
    return channel;
  };

  const episodeJson = (accountId: string) => (episode: EpisodeSeed) => ({
    ...episode,
    Video: mediaTokens.signedVideo(accountId, episode.Video),
    Visitor: tube.episodeVisitors(episode),
  });

  app.get('/api/v2/other/slide/video', async (request) => {
    const account = requireUser(request);
    return tube
      .slides()
      .map((slide) => ({ ...slide, Video: mediaTokens.signedVideo(account.id, slide.Video) }));
  });

  app.get('/api/v2/video/get', async (request) => {
    requireUser(request);
    return tube.categories().map((category) => ({
      ChannelVideoId: category.channelIds.map((id) => channelJson(tube, channelOr404(id))),
      _id: category._id,
      CategoryName: category.CategoryName,
    }));
  });

  app.post('/api/v2/video/get/epidsode', async (request) => {
    const account = requireUser(request);
    const { chid } = readForm(request, ['chid']);
    return { data: channelOr404(chid).episodes.map(episodeJson(account.id)) };
  });

  app.post('/api/v2/video/visit', async (request) => {
    requireUser(request);
    const { id } = readForm(request, ['id']);
    tube.countChannelView(channelOr404(id));
    return { data: 'ok' };
  });

  app.post('/api/v2/video/episode/visit', async (request) => {
    requireUser(request);
    const { epid } = readForm(request, ['epid']);
    const found = tube.episode(epid);
    if (!found) throw new HttpError(404, 'no such episode');
    tube.countEpisodeView(found.episode);
    return { data: 'ok' };
  });
}
