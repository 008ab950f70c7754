/**
 * Starts the stand-in back end on 127.0.0.1. Settings: PORT (8080), CORVIL_BACKEND_DB
 * (data/backend.db, relative to this package), CORVIL_BACKEND_VERSION (the announced Android
 * version, 31), CORVIL_BACKEND_TEST=1 (test-only routes under /__test/; never for real use),
 * CORVIL_BACKEND_CODES_PER_NUMBER (3) and CORVIL_BACKEND_CODES_PER_ADDRESS (30) code requests
 * within CORVIL_BACKEND_CODES_WINDOW seconds (600), the same for token requests with
 * CORVIL_BACKEND_TOKENS_* (60, 600, 600), CORVIL_BACKEND_TOKEN_GRACE (seconds a device's older
 * tokens still work after a new one, 60), CORVIL_BACKEND_POINTS_MAX (the largest points request
 * either way; 20 per card of the largest package unless set), CORVIL_BACKEND_POINTS_PER_MINUTE (per
 * account, 60), CORVIL_REQUEST_KEY (the "key" content requests
 * carry; the app's development key unless set, and it must match the app's) and
 * CORVIL_BACKEND_ORIGIN (the origin payment links and package pictures name; the listening address
 * unless set), CORVIL_BACKEND_MEDIA_SECRET (the key of signed video addresses; random per start
 * unless set) and CORVIL_BACKEND_MEDIA_TTL (seconds a video address is good for, 14400). Sign-in
 * codes are printed here, one line each.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './server';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = buildServer({ ...settings, logger: true });

await app.listen({ host: '127.0.0.1', port: settings.port });
app.log.info(`database ${settings.dbPath}`);
if (!settings.publicOrigin) {
  app.log.info('links name the listening address; set CORVIL_BACKEND_ORIGIN when clients reach it otherwise');
}
if (!existsSync(join(settings.appDist, 'index.html'))) {
  app.log.warn(
    'app/dist is missing: run `npm run build:dev` (or a release `npm run build`) to serve the app here',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
