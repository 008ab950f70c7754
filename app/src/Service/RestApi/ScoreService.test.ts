/*
 * Sends one score for each kind of answer and checks that the status alone decides the outcome.
 * Each row scripts a reply, calls `addScore('-3')`, and then looks at the promise, the log line
 * and the recorded requests. A null pattern in a row means success; otherwise the error's message
 * must match it.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { API } from '../api/API';
import { FORBIDDEN, UNAUTHORIZED } from '../api/RestClient';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { ScoreService } from './ScoreService';

const POINT = 'api/v3/user/add/point';
const TOKEN = 'api/v3/user/lgt';

const { server } = withScriptedServer({
  prefs: { mobile: '09120000000', token: 'tok-1' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
});
/** Console lines, each joined into one text. */
let lines: string[];

beforeEach(async () => {
  // The spy of the previous row is undone and `lines` replaced, so the lines counted below belong
  // to one row.
  vi.restoreAllMocks();
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
});

const text = (status: number, body: string, type = 'text/plain'): Reply => ({
  status,
  headers: { 'Content-Type': type },
  body,
});

// The points answer is judged by its status alone: whatever a 200 carries, the points counted.
it.each<[string, Reply, RegExp | null]>([
  ['200 with the usual body', json(200, { data: 'ok' }), null],
  ['200 with an empty body', { status: 200 }, null],
  ['200 with a body that is not JSON', text(200, '<html>ok</html>', 'text/html'), null],
  ['200 with JSON of another shape', json(200, [1, 2]), null],
  ['401', json(401, { data: 'no' }), new RegExp(UNAUTHORIZED.replace(/[()]/g, '\\$&'))],
  ['403', json(403, { data: 'no' }), new RegExp(FORBIDDEN)],
  ['400', text(400, 'point must be a whole number'), /unexpected status 400/],
  ['404', text(404, 'not found'), /unexpected status 404/],
  ['500', text(500, 'boom'), /unexpected status 500/],
  ['503 with an empty body', { status: 503 }, /unexpected status 503/],
  ['a dropped connection', { status: 200, drop: 'before-answer' }, /./],
])('points answered with %s', async (name, reply, failure) => {
  server.script(POINT, reply);
  const sent = new ScoreService(new API(server.origin)).addScore('-3');
  // The 401 text ends in a parenthesis, which is why its pattern is built with escapes. The
  // dropped connection accepts any message, since that error is the transport's own.
  if (failure) await expect(sent, name).rejects.toThrow(failure);
  else await expect(sent, name).resolves.toBeUndefined();

  // The line is written after the request resolves, so a failed row must have none.
  const added = lines.filter((l) => l === '[score] score added');
  expect(added, name).toHaveLength(failure ? 0 : 1);
  // Exactly one request, with the minus sign sent as it stands.
  const hits = server.hits(POINT);
  expect(
    hits.map((h) => [h.headers.authorization, h.body]),
    name,
  ).toEqual([['Bearer tok-1', 'mobile=09120000000&point=-3']]);
  // No refresh and no second try, whatever the answer.
  expect(server.hits(TOKEN), name).toEqual([]);
});
