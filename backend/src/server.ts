/*
 * Builds the Fastify application: it opens and seeds the database, makes the stores and limiters
 * over that one connection and one clock, and attaches them to the instance as `backend`. Route
 * modules take what they need from there, so the decoration has to come before they are
 * registered. Values given in the options win over the defaults, which are loaded from an empty
 * environment; the process's own variables count only if the caller passes them in. Errors thrown
 * by routes end in one handler that decides what the client sees. The instance is returned without
 * listening, ready for `listen` or `inject`.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { applySeeds } from '../seed/index';
import { AccountStore } from './AccountStore';
import { CodeLimits, TOKEN_REQUESTS, type CodeLimitSettings } from './CodeLimits';
import { courseRoutes } from './courseRoutes';
import { CourseStore } from './CourseStore';
import { openDatabase, type Db } from './database';
import { externalPageRoutes } from './externalPages';
import { FailedSearchStore } from './FailedSearchStore';
import { FaultTable } from './FaultTable';
import { FlashcardStore } from './FlashcardStore';
import { gameRoutes } from './gameRoutes';
import { flashcardRoutes } from './flashcardRoutes';
import { HttpError } from './HttpError';
import { membershipRoutes } from './membershipRoutes';
import { MembershipStore } from './MembershipStore';
import { mediaRoutes } from './mediaRoutes';
import { TubeStore } from './TubeStore';
import { tubeRoutes } from './tubeRoutes';
import { MediaTokens } from './mediaTokens';
import { messageRoutes } from './messageRoutes';
import { MessageStore } from './MessageStore';
import { orderRoutes } from './orderRoutes';
import { OrderStore } from './OrderStore';
import { OtpCodes } from './OtpCodes';
import { RequestLog } from './RequestLog';
import { signInRoutes } from './signInRoutes';
import { otherRoutes } from './otherRoutes';
import { ownedRoutes } from './ownedRoutes';
import { paymentRoutes } from './paymentRoutes';
import { podcastRoutes } from './podcastRoutes';
import { PaymentStore } from './PaymentStore';
import { pointRoutes } from './pointRoutes';
import { PointLimits } from './PointLimits';
import { PointStore } from './PointStore';
import { PushRequests } from './PushRequests';
import { DEFAULT_ANDROID_VERSION, loadSettings } from './settings';
import { staticRoutes } from './staticRoutes';
import { installTestMode } from './testRoutes';
import { userRoutes } from './userRoutes';
import { Verifications } from './Verifications';
import { VersionAnswer } from './VersionAnswer';

/**
 * Only the database path is required; the fallbacks for the rest are chosen in `buildServer` or in
 * the classes it constructs.
 */
export interface ServerOptions {
  dbPath: string;
  testMode?: boolean;
  androidVersion?: number;
  appDist?: string;
  harnessDist?: string;
  mediaDir?: string;
  logger?: boolean;
  /** Where log lines go instead of stdout (turns the logger on). */
  logStream?: { write(line: string): void };
  /**
   * The clock in milliseconds, handed to the stores and limiters that need time. A test that
   * supplies its own can cross an expiry without waiting.
   */
  now?: () => number;
  /**
   * Merged field by field over the defaults: giving just `perNumber` keeps the default address
   * limit and window.
   */
  codeLimits?: Partial<CodeLimitSettings>;
  tokenLimits?: Partial<CodeLimitSettings>;
  /** How long a device's older tokens keep working after a new one (60 seconds). */
  tokenGraceMs?: number;
  /** The largest points request, either way; 20 per card of the largest package unless given. */
  pointsMax?: number;
  /** Points requests one account may make per minute (60). */
  pointsPerMinute?: number;
  /** How long a code check lets a registration or device change follow it. */
  verificationLifetimeMs?: number;
  /** Receives the text of each code message; printed on the console unless given. */
  sms?: (line: string) => void;
  /** Extra routes registered beside the real ones (tests use it for a protected probe). */
  routes?: (app: FastifyInstance) => void;
  /** The "key" content requests must carry; the app's development key unless given. */
  requestKey?: string;
  /** Scheme and host for payment links and package pictures; the listening address unless given. */
  publicOrigin?: string;
  /** How long a payment link stays usable (30 minutes). */
  paymentLifetimeMs?: number;
  /** The key of signed media addresses; a random one unless given. */
  mediaSecret?: string;
  /** How long a signed media address is good for, in seconds. */
  mediaTtlSeconds?: number;
}

/**
 * What routes find under `app.backend`. There is one such object per server, shared by its
 * requests, so changes to its members are seen by later requests.
 */
export interface BackendContext {
  db: Db;
  accounts: AccountStore;
  pushRequests: PushRequests;
  codes: OtpCodes;
  limits: CodeLimits;
  tokenLimits: CodeLimits;
  verifications: Verifications;
  sms: (line: string) => void;
  version: VersionAnswer;
  faults: FaultTable;
  flashcards: FlashcardStore;
  courses: CourseStore;
  tube: TubeStore;
  memberships: MembershipStore;
  payments: PaymentStore;
  mediaTokens: MediaTokens;
  orders: OrderStore;
  messages: MessageStore;
  failedSearches: FailedSearchStore;
  points: PointStore;
  pointLimits: PointLimits;
  /**
   * Undefined has a meaning here: the points route then works out the bound on each request from
   * the largest package. The key is required rather than optional, so leaving it out of the object
   * below is a type error.
   */
  pointsMax: number | undefined;
  requestKey: string;
  publicOrigin: string | undefined;
  testMode: boolean;
  now: () => number;
}

/**
 * 1,800,000 ms, used when the options give no payment lifetime; the settings hold no value for it.
 */
const PAYMENT_LIFETIME_MS = 30 * 60 * 1000;

/**
 * Tells the type checker about the property; the `decorate` call creates it at run time. The two
 * must stay in step.
 */
declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext;
  }
}

const loggerOptions = {
  level: 'info',
  base: null,
  // Pino pastes this string into the JSON line as it stands, so the leading comma and the quoted
  // key are part of the format.
  timestamp: () => `,"time":"${new Date().toISOString()}"`,
};

export function buildServer(options: ServerOptions): FastifyInstance {
  // Each call also draws a new random media key, so two servers built without `mediaSecret` do not
  // accept each other's signed addresses.
  const defaults = loadSettings({});
  const testMode = options.testMode ?? false;
  // The function itself is kept, not its result, so the time is read anew at each use.
  const now = options.now ?? Date.now;

  const db = openDatabase(options.dbPath);
  // Runs at each start, on a new or an existing file; the seed tests hold it to leaving rows that
  // are already there, and edits to them, alone.
  applySeeds(db);

  // A stream turns logging on even if `logger` is false; with neither, Fastify gets `false` and
  // logs nothing.
  const logger = options.logStream
    ? { ...loggerOptions, stream: options.logStream }
    : options.logger
      ? loggerOptions
      : false;
  const app = Fastify({ logger, logController: new RequestLog() });
  // Scopes registered below inherit this decoration. `satisfies` makes the compiler check the
  // object against the context type at this spot.
  app.decorate('backend', {
    db,
    accounts: new AccountStore(db, now, options.tokenGraceMs ?? defaults.tokenGraceMs),
    pushRequests: new PushRequests(now),
    codes: new OtpCodes(db, now, { keepForTests: testMode }),
    limits: new CodeLimits(db, now, { ...defaults.codeLimits, ...options.codeLimits }),
    tokenLimits: new CodeLimits(db, now, { ...defaults.tokenLimits, ...options.tokenLimits }, TOKEN_REQUESTS),
    verifications: new Verifications(db, now, options.verificationLifetimeMs),
    sms: options.sms ?? ((line) => console.log(line)),
    version: VersionAnswer.forVersion(options.androidVersion ?? DEFAULT_ANDROID_VERSION),
    faults: new FaultTable(),
    flashcards: new FlashcardStore(db, now),
    courses: new CourseStore(db, now),
    tube: new TubeStore(db, now),
    memberships: new MembershipStore(db, now),
    payments: new PaymentStore(db, now, options.paymentLifetimeMs ?? PAYMENT_LIFETIME_MS),
    mediaTokens: new MediaTokens(
      options.mediaSecret ?? defaults.mediaSecret,
      options.mediaTtlSeconds ?? defaults.mediaTtlSeconds,
      now,
    ),
    orders: new OrderStore(db),
    messages: new MessageStore(db),
    failedSearches: new FailedSearchStore(db, now),
    points: new PointStore(db),
    pointLimits: new PointLimits(now, options.pointsPerMinute ?? defaults.pointsPerMinute),
    pointsMax: options.pointsMax ?? defaults.pointsMax,
    requestKey: options.requestKey ?? defaults.requestKey,
    publicOrigin: options.publicOrigin ?? defaults.publicOrigin,
    testMode,
    now,
  } satisfies BackendContext);
  // The connection belongs to the application: closing the app closes it, and the stores cannot be
  // used after that.
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Fastify's own errors, such as a refused content type, carry a status code; a plain exception
    // has none and counts as 500.
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    // Details of a server error go to the log and the client gets a fixed text. This branch
    // returns first, so an `HttpError` of 500 or more loses its message and its headers too.
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ message: 'Internal server error' });
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(status).send({ message: error.message });
  });

  // Without this parser Fastify refuses URL-encoded forms with 415. Registration is queued and
  // runs in order when the app starts, hence the unawaited promises here and below.
  void app.register(formbody);

  if (testMode) {
    app.log.warn(
      'TEST MODE is on: /__test/ can read one-time codes and inject faults. Never use it for real users.',
    );
    installTestMode(app, options.harnessDist ?? defaults.harnessDist);
  }

  // Each route group gets its own scope, so hooks or decorators it adds stay out of the other
  // groups, while `backend` and the error handler are inherited.
  void app.register(async (scope) => userRoutes(scope));
  void app.register(async (scope) => signInRoutes(scope));
  void app.register(async (scope) => otherRoutes(scope));
  void app.register(async (scope) => gameRoutes(scope));
  void app.register(async (scope) => flashcardRoutes(scope));
  void app.register(async (scope) => membershipRoutes(scope));
  void app.register(async (scope) => courseRoutes(scope));
  void app.register(async (scope) => tubeRoutes(scope));
  void app.register(async (scope) => ownedRoutes(scope));
  void app.register(async (scope) => paymentRoutes(scope));
  void app.register(async (scope) => orderRoutes(scope));
  void app.register(async (scope) => messageRoutes(scope));
  void app.register(async (scope) => pointRoutes(scope));
  void app.register(async (scope) => externalPageRoutes(scope));
  void app.register(async (scope) => podcastRoutes(scope));
  const extra = options.routes;
  // Registered like the built-in groups, so these routes see the same context and error answers.
  if (extra) void app.register(async (scope) => extra(scope));

  const mediaDir = options.mediaDir ?? defaults.mediaDir;
  void app.register(async (scope) => mediaRoutes(scope, mediaDir));
  // Called on the root instance rather than in a scope of its own, with the same media folder as
  // the media routes.
  staticRoutes(app, options.appDist ?? defaults.appDist, mediaDir);
  return app;
}
