/**
 * Test support for DownloadController.crash.test.ts: a download in a process of its own, which the
 * test kills part-way. Reports every progress step to the parent.
 *
 *   node --import tsx downloadCrash.child.ts <store path> <back-end origin> <package id>
 */
import { reaction } from 'mobx';
import { Course } from '../../Model/flashcard/Course';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { fetchTransport, MyHttpOverrides } from '../../platform/http';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { API } from '../../Service/api/API';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { FCService } from '../../Service/RestApi/FCService';
import { DownloadController } from './DownloadController';

const [path, origin, packageId] = process.argv.slice(2) as [string, string, string];

async function main() {
  MyHttpOverrides.install(fetchTransport());
  const prefs = await Prefs.load(new MemoryBackend());
  setPrefsForTest(prefs);
  await Promise.all([prefs.setString('mobile', '09120000000'), prefs.setString('token', 't')]);
  DatabaseHandler.configureForTest({ driver: new NodeSqlCipherDriver(), path });
  const dc = new DownloadController(new FCService(new API(origin)), { imageOrigin: origin });
  reaction(
    () => dc.progress,
    (progress) => process.send?.({ progress }),
  );
  await dc.download(new Course(packageId, 'بسته', '', `${origin}/cover.png`, 0, 0), true);
  process.send?.({ done: true });
}

main().catch((e: unknown) => {
  process.send?.({ error: String(e) });
  process.exitCode = 1;
});
