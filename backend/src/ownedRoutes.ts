/*
 * Answers what an account owns among flashcard packages, video courses and channels. Each route
 * first passes ownAccount, then asks its store by account id and shapes the rows with the JSON
 * function of that item's own routes. The three envelopes differ, so they cannot be swapped.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnMobile, requireUser } from './auth';
import { videoCourseJson } from './courseRoutes';
import { courseJson } from './flashcardRoutes';
import { readForm } from './form';
import { channelJson } from './tubeRoutes';

/** The three lists of what an account bought. */
export function ownedRoutes(app: FastifyInstance): void {
  const { flashcards, courses, tube } = app.backend;

  // The token decides whose list is read; the form's number must only agree with it. Returning the
  // account keeps handlers from querying by that number.
  const ownAccount = (request: Parameters<typeof requireUser>[0]) => {
    const account = requireUser(request);
    requireOwnMobile(account, readForm(request, ['mobile']).mobile);
    return account;
  };

  app.post('/api/v2/flashcard/customer/course', async (request) => {
    const account = ownAccount(request);
    return { Course: flashcards.owned(account.id).map((pkg) => courseJson(request, pkg)) };
  });

  app.post('/api/v2/video/ichannel', async (request) => {
    const account = ownAccount(request);
    return { data: { VideoId: tube.owned(account.id).map((channel) => channelJson(tube, channel)) } };
  });

  app.post('/api/v3/videocourse/getcustomervideos', async (request) => {
    const account = ownAccount(request);
    return { data: { VideoCourseId: courses.owned(account.id).map(videoCourseJson) } };
  });
}
