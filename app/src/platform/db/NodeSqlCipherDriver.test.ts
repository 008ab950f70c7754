/*
 * Runs the shared driver contract against the Node driver; every file name asked for gets a new
 * number inside one temporary directory, removed at the end, so cases do not meet each other's
 * stores.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { NodeSqlCipherDriver } from './NodeSqlCipherDriver';
import { driverContract, type ContractEnv } from '../../testSupport/driverContract';

const dir = mkdtempSync(join(tmpdir(), 'corvil-contract-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let count = 0;
const env: ContractEnv = {
  driver: new NodeSqlCipherDriver(),
  fileName: (label) => join(dir, `${label}-${++count}.db`),
};

describe('store driver contract (Node)', () => {
  for (const c of driverContract) it(c.name, () => c.run(env));
});
