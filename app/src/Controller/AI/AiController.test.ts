import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../Service/api/API';
import { json, type ScriptedServer } from '../../Service/api/ScriptedServer';
import { OrderService } from '../../Service/RestApi/OrderService';
import { FAIL_REPORT, formOf, freshSession, order, SEARCH, startServer } from '../order/orderFixture';
import { RecordOpener } from '../order/RecordOpener';
import { AI_NOT_FOUND, AI_SEARCHING, AI_WELCOME, AiController } from './AiController';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  server.script(FAIL_REPORT, json(200, { data: 'ok' }));
  await freshSession();
});

const controller = () => {
  const api = new API(server.origin);
  return new AiController(new OrderService(api), RecordOpener.at(api));
};
const reports = () => server.hits(FAIL_REPORT).map((r) => formOf(r.body)[0]?.[1]);
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('AiController.smartSearch', () => {
  it('reports the count of what it found and sends no failed-search report', async () => {
    server.script(SEARCH, json(200, [order('a'), order('b'), order('c')]));
    const c = controller();
    expect([c.busy, c.status]).toEqual([false, AI_WELCOME]);
    c.setSearchText('سرفه');
    const searching = c.smartSearch();
    expect([c.busy, c.status]).toEqual([true, AI_SEARCHING]);
    await searching;
    expect([c.busy, c.status, c.results.map((r) => r.id)]).toEqual([
      false,
      '3 مورد یافت شد.',
      ['a', 'b', 'c'],
    ]);
    expect(reports()).toEqual([]);
  });

  it('an empty answer shows the nothing-found text and reports the text as typed, even an empty one', async () => {
    server.script(SEARCH, json(200, []));
    const c = controller();
    c.setSearchText('');
    await c.smartSearch();
    expect(c.status).toBe(AI_NOT_FOUND);
    expect(formOf(server.hits(SEARCH)[0]?.body)).toEqual([['search', '']]);
    expect(reports()).toEqual(['']);
  });

  it('a failed first search still reports and shows nothing found, then fails', async () => {
    server.script(SEARCH, json(500, {}));
    const c = controller();
    c.setSearchText(' دیابت ');
    const error = await failure(c.smartSearch());
    expect(error).toBeInstanceOf(Error);
    expect([c.busy, c.status, c.results]).toEqual([false, AI_NOT_FOUND, []]);
    expect(reports()).toEqual([' دیابت ']);
  });

  it('a second failing search keeps the previous results and their count, and reports nothing', async () => {
    server.script(SEARCH, json(200, [order('a'), order('b')]), json(500, {}));
    const c = controller();
    c.setSearchText('قلب');
    await c.smartSearch();
    c.setSearchText('کلیه');
    expect(await failure(c.smartSearch())).toBeInstanceOf(Error);
    expect([c.busy, c.status, c.results.map((r) => r.id)]).toEqual([false, '2 مورد یافت شد.', ['a', 'b']]);
    expect(reports()).toEqual([]);
  });

  it("when both the search and the report fail, the search's error is the one passed on", async () => {
    server.script(SEARCH, json(403, {}));
    server.script(FAIL_REPORT, json(500, {}));
    const c = controller();
    const error = await failure(c.smartSearch());
    expect(String(error)).toMatch(/forrbidin/);
    expect(c.busy).toBe(false);
  });
});
