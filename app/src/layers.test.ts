/*
 * Checks which imports the ESLint configuration refuses between the layers of app/src. Each case
 * pairs a path with a single import statement, and restricted lints that text as if it stood at
 * that path. Only the presence of a restricted-import message decides the result. All cases share
 * one ESLint instance.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from app/src. The resolved URL keeps its trailing slash, so paths can be appended
 * to root without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The layer messages for `code` linted as if it were the file at `path` (relative to app/src). */
async function restricted(path: string, code: string): Promise<string[]> {
  // The code is linted from memory; filePath only determines which configuration applies to it.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: `${root}app/src/${path}` });
  // A parse failure carries no restricted-import message, so without this check it would pass for
  // an allowed import.
  const fatal = result?.messages.find((m) => m.fatal);
  if (!result || fatal) throw new Error(`not linted: ${fatal?.message ?? 'no result'}`);
  // Complaints from other rules are dropped, so they cannot make an allowed import look refused.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

describe('the import rules of the layers', () => {
  // [file, import, refused]
  const cases: Array<[string, string, boolean]> = [
    ['Controller/other/IntroController.ts', "import '../../Widget/main/ShortCut';", true],
    ['Service/RestApi/LoginService.ts', "import '../../Screen/login/OTPScreen';", true],
    ['Theme/theme.ts', "import '../Widget/main/NavBtn';", true],
    ['config.ts', "import './Screen/main/Dashboard';", true],
    ['firstScreen.ts', "import './Widget/main/NavBtn';", true],
    ['routes.ts', "import './Screen/main/Dashboard';", false],
    ['MyApp.tsx', "import './Widget/main/NavBtn';", false],
    ['Screen/main/Dashboard.tsx', "import '../../Widget/main/NavBtn';", false],
    ['Screen/main/Dashboard.tsx', "import '../../Controller/other/DashboardController';", false],
    ['Screen/main/Dashboard.tsx', "import '../../Service/RestApi/OtherService';", true],
    ['Widget/main/NavBtn.tsx', "import '../../Service/DataBase/DatabaseHandler';", true],
    ['Widget/main/NavDrawer.tsx', "import '../../platform/prefs';", true],
    ['Screen/flashcard/OfflineScreen.tsx', "import '../../platform/db/DbDriver';", true],
    ['Widget/main/NavDrawer.tsx', "import '../../platform/navigation';", false],
    ['Controller/other/IntroController.ts', "import '../../Service/RestApi/OtherService';", false],
    ['platform/clock.ts', "import '../Theme/digits';", true],
    ['platform/clock.ts', "import '../routes';", true],
    ['platform/clock.ts', "import { ScreenName } from '../screenArgs';", true],
    ['platform/clock.ts', "import type { ScreenName } from '../screenArgs';", false],
    ['platform/clock.ts', "import './log';", false],
    ['platform/db/cipher.ts', "import '../../config';", true],
    ['platform/db/cipher.ts', "import '../log';", false],
    ['platform/media/audio/AudioPlayer.ts', "import '../../log';", false],
    ['platform/media/audio/AudioPlayer.ts', "import '../../../config';", true],
    ['platform/http.test.ts', "import '../testSupport/ScriptedServer';", false],
  ];

  // The first case builds the type-aware program, which takes a while on a busy machine.
  it.each(cases)(
    '%s: %s refused %s',
    async (path, code, refused) => {
      // For platform/clock.ts, a value import of ScreenName yields at least one message, hence
      // true; the type-only import yields an empty list, hence false.
      expect((await restricted(path, code)).length > 0).toBe(refused);
    },
    60_000,
  );
});
