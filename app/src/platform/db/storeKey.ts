/**
 * The browser store's key, derived with the platform's own PBKDF2 (WebCrypto) instead of inside
 * the WASM engine, where the 256,000 rounds take about half as long again; the engine is then given
 * the derived key and the file's salt as a raw key. The file is the same either way: the same salt
 * and the same key, from which the engine derives the page HMAC key as it always does, so a store
 * keyed with the passphrase opens with the raw key and the other way round. The derived key stays
 * in the worker: it is neither kept nor logged.
 */
import type sqlite3InitModule from '@evolu/sqlite-wasm';
import { cipherPragmas, rawKeyCipherPragmas } from './cipher';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const KDF_ROUNDS = 256_000;
export const SALT_BYTES = 16;
const KEY_BITS = 256;

const SQLITE_OPEN_READONLY = 0x1;
const SQLITE_OPEN_MAIN_DB = 0x100;

export async function deriveStoreKey(passphrase: string, salt: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: salt as BufferSource, iterations: KDF_ROUNDS },
    material,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

/** What the engine's struct wrappers and heap give at run time (their type declarations differ). */
interface VfsStruct {
  $szOsFile: number;
  $xOpen: number;
  dispose(): void;
}
interface FileStruct {
  $pMethods: number;
  dispose(): void;
}
interface IoMethodsStruct {
  $xRead: number;
  $xFileSize: number;
  $xClose: number;
  dispose(): void;
}
interface Wasm {
  alloc(n: number): number;
  dealloc(p: number): void;
  heap8u(): Uint8Array;
  peek64(p: number): bigint;
  functionEntry(p: number): ((...args: unknown[]) => number) | undefined;
  bigIntEnabled: boolean;
}
interface Capi {
  sqlite3_vfs_find(name: string): number;
  sqlite3_vfs: new (p: number) => VfsStruct;
  sqlite3_file: new (p: number) => FileStruct;
  sqlite3_io_methods: new (p: number) => IoMethodsStruct;
}

/**
 * Up to `n` bytes from the start of a file, read through the VFS that holds it, beneath the cipher
 * (the pool's files have no other reader while the pool holds their handles); null when the file
 * cannot be opened.
 */
export function readFileStart(sqlite3: Sqlite3, vfsName: string, path: string, n: number): Uint8Array | null {
  const capi = sqlite3.capi as unknown as Capi;
  const wasm = sqlite3.wasm as unknown as Wasm;
  const pVfs = capi.sqlite3_vfs_find(vfsName);
  if (!pVfs) throw new Error(`no VFS named ${vfsName}`);
  const vfs = new capi.sqlite3_vfs(pVfs);
  const call = (fn: number, ...args: unknown[]): number => {
    const f = wasm.functionEntry(fn);
    if (!f) throw new Error(`${vfsName}: missing VFS method`);
    return f(...args);
  };
  const at = (v: number): number | bigint => (wasm.bigIntEnabled ? BigInt(v) : v);
  // A name laid out as the engine lays out its own: zeros before it and after it, where a VFS
  // looks for URI parameters and the journal's name.
  const name = new TextEncoder().encode(path);
  const pName = wasm.alloc(name.length + 10);
  const pFile = wasm.alloc(vfs.$szOsFile);
  const pOut = wasm.alloc(8);
  try {
    const heap = wasm.heap8u();
    heap.fill(0, pName, pName + name.length + 10);
    heap.set(name, pName + 4);
    heap.fill(0, pFile, pFile + vfs.$szOsFile);
    if (call(vfs.$xOpen, pVfs, pName + 4, pFile, SQLITE_OPEN_READONLY | SQLITE_OPEN_MAIN_DB, pOut) !== 0) {
      return null;
    }
    const file = new capi.sqlite3_file(pFile);
    const io = new capi.sqlite3_io_methods(file.$pMethods);
    file.dispose();
    try {
      if (call(io.$xFileSize, pFile, pOut) !== 0) return null;
      const size = Math.min(n, Number(wasm.peek64(pOut)));
      if (size <= 0) return new Uint8Array(0);
      const pBuf = wasm.alloc(size);
      try {
        if (call(io.$xRead, pFile, pBuf, size, at(0)) !== 0) return null;
        return wasm.heap8u().slice(pBuf, pBuf + size);
      } finally {
        wasm.dealloc(pBuf);
      }
    } finally {
      call(io.$xClose, pFile);
      io.dispose();
    }
  } finally {
    vfs.dispose();
    wasm.dealloc(pOut);
    wasm.dealloc(pFile);
    wasm.dealloc(pName);
  }
}

/**
 * The pragmas that key the store at `path` of `vfsName` (the VFS beneath the cipher): a raw key
 * derived here with the file's own salt, or for a file not made yet (or shorter than its salt,
 * which the engine also treats as new) a fresh random salt. Where WebCrypto is missing (a page
 * that is not a secure context) the engine derives the key from the passphrase itself.
 */
export async function storeKeyPragmas(
  sqlite3: Sqlite3,
  vfsName: string,
  path: string,
  exists: boolean,
  passphrase: string,
): Promise<string[]> {
  if (!globalThis.crypto?.subtle) return cipherPragmas(passphrase);
  const start = exists ? readFileStart(sqlite3, vfsName, path, SALT_BYTES) : null;
  const salt =
    start && start.length === SALT_BYTES
      ? start
      : globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return rawKeyCipherPragmas(await deriveStoreKey(passphrase, salt), salt);
}
