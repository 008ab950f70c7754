import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { installAssistantTestRoutes } from './assistantTestRoutes';
import { installTubeTestRoutes } from './tubeTestRoutes';
import { faultKey, parseFault } from './FaultTable';
import { HttpError } from './HttpError';
import { installPodcastTestRoutes } from './podcastRoutes';
import { parseGrant, parseTestPackage } from './testPackages';
import { policyHeader } from './staticRoutes';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Test mode: read one-time codes, inject faults into the next requests of a path or path prefix,
 * change the version answer and the limits on code requests, add packages with cards of any shape,
 * grant packages, courses and memberships without the payment page, and serve the browser test harness. A reset
 * also forgets the code, token and points requests counted so far, so one test's requests do not
 * limit the next. Installed on the root instance so the fault hook runs before every route,
 * including routes registered later.
 */
export function installTestMode(app: FastifyInstance, harnessDist: string): void {
  const {
    faults,
    version,
    codes,
    limits,
    tokenLimits,
    pointLimits,
    accounts,
    flashcards,
    courses,
    memberships,
    orders,
    messages,
  } = app.backend;

  app.addHook('onRequest', async (request, reply) => {
    const path = faultKey(request.url);
    if (path.startsWith('__test/')) return;
    const fault = faults.take(path);
    if (!fault) return;
    const { status, delayMs, drop } = fault;
    request.log.warn(
      { status, delayMs, drop, body: fault.body === undefined ? undefined : 'raw' },
      `injected fault on ${path}`,
    );
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    return reply
      .code(fault.status ?? 200)
      .header('content-type', JSON_TYPE)
      .send(fault.body ?? JSON.stringify({ message: 'injected fault' }));
  });

  app.get('/__test/otp', async (request) => {
    const { mobile } = request.query as Record<string, unknown>;
    if (typeof mobile !== 'string' || mobile === '') throw new HttpError(400, 'mobile expected');
    const issued = codes.lastCode(mobile);
    if (!issued) throw new HttpError(404, 'no code was sent to this number');
    return { mobile, code: issued.code, hcode: issued.hcode };
  });

  app.post('/__test/fault', async (request) => {
    const { target, fault } = parseFault(request.body);
    faults.add(target, fault);
    return { data: 'ok', ...target, fault };
  });

  app.post('/__test/package', async (request) => {
    const id = flashcards.add(parseTestPackage(request.body, flashcards.categories()));
    return { data: 'ok', _id: id };
  });

  app.post('/__test/grant', async (request) => {
    const { mobile, packageId, courseId, days } = parseGrant(request.body);
    const account = accounts.byMobile(mobile);
    if (!account) throw new HttpError(404, 'no account has this mobile number');
    if (packageId !== undefined) {
      if (!flashcards.package(packageId)) throw new HttpError(404, 'no such package');
      flashcards.grant(account.id, packageId);
    }
    if (courseId !== undefined) {
      if (!courses.course(courseId)) throw new HttpError(404, 'no such course');
      courses.grant(account.id, courseId, '');
    }
    if (days !== undefined) memberships.extend(account.id, 'test', days);
    return { data: 'ok' };
  });

  app.post('/__test/reset', async () => {
    faults.clear();
    version.reset();
    limits.reset();
    tokenLimits.reset();
    pointLimits.reset();
    orders.removeTestRecords();
    messages.removeTestRecords();
    return { data: 'ok' };
  });

  app.post('/__test/limits', async (request) => {
    limits.change(request.body);
    return { data: limits.current };
  });

  app.post('/__test/version', async (request) => {
    version.change(request.body);
    return { data: version.current };
  });

  installAssistantTestRoutes(app);
  installPodcastTestRoutes(app);
  installTubeTestRoutes(app);

  void app.register(fastifyStatic, {
    root: harnessDist,
    prefix: '/__test/harness/',
    decorateReply: false,
    suppressWarning: true,
    setHeaders: policyHeader,
  });
}
