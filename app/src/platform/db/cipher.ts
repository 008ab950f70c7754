/**
 * The key sequence shared by every driver. SQLite3 Multiple Ciphers (Node, WASM) needs the cipher
 * and its legacy level named before the key, so that files come out in the SQLCipher 4 default
 * format (4096-byte pages, PBKDF2-HMAC-SHA512 with 256,000 rounds, HMAC-SHA512) that any
 * SQLCipher 4 — the phone plugin's included — opens with the bare passphrase.
 */
export function cipherPragmas(passphrase: string): string[] {
  return keyedPragmas(`'${passphrase.replaceAll("'", "''")}'`);
}

/**
 * The same sequence with a key already derived from the passphrase and the file's salt, in the
 * engine's raw-key form (`raw:<key><salt>`, hex; the WASM build does not read SQLCipher's `x'…'`):
 * the engine skips its own derivation, and takes the salt only for a new file (an existing one
 * keeps the salt it starts with).
 */
export function rawKeyCipherPragmas(key: Uint8Array, salt: Uint8Array): string[] {
  return keyedPragmas(`'raw:${hex(key)}${hex(salt)}'`);
}

function keyedPragmas(key: string): string[] {
  return ["PRAGMA cipher='sqlcipher'", 'PRAGMA legacy=4', `PRAGMA key=${key}`, 'PRAGMA foreign_keys=ON'];
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A wrong key is only noticed on the first read of page 1. */
export const KEY_CHECK_SQL = 'SELECT count(*) AS n FROM sqlite_master';

export const SQLITE_NOTADB = 26;

/**
 * Names of stores in the browser pool and on phones: a plain file name, so that nothing can reach
 * into the URI of the open call or outside the databases directory.
 */
export function checkStoreName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/.test(name)) {
    throw new TypeError(`store name "${name}" is not a plain file name`);
  }
  return name;
}
