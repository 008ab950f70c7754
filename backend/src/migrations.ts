/**
 * Schema steps in order. The file's `user_version` counts the steps already applied, so a step is
 * never edited once released: later changes append a new step.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    nickName TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '-',
    university TEXT NOT NULL DEFAULT '',
    major TEXT NOT NULL DEFAULT '',
    pushToken TEXT NOT NULL DEFAULT 'no',
    -- the one device the account is signed in on; a token request from any other is told "change"
    uiid TEXT,
    device TEXT,
    createdAt INTEGER NOT NULL
  );

  -- Only the SHA-256 of a bearer token is kept: a copy of this file does not sign anybody in.
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    accountId TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    createdAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL
  );
  CREATE INDEX tokens_account ON tokens(accountId);

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    hcode TEXT NOT NULL,
    codeHash TEXT NOT NULL,
    createdAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    usedAt INTEGER
  );
  CREATE INDEX otp_codes_mobile ON otp_codes(mobile, createdAt);

  -- kind: 'flashcard' | 'course' | 'channel'
  CREATE TABLE ownership (
    accountId TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    itemId TEXT NOT NULL,
    createdAt INTEGER NOT NULL,
    PRIMARY KEY (accountId, kind, itemId)
  );

  CREATE TABLE memberships (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    accountId TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    planId TEXT NOT NULL,
    startsAt INTEGER NOT NULL,
    endsAt INTEGER NOT NULL
  );
  CREATE INDEX memberships_account ON memberships(accountId, endsAt);

  -- status: 'pending' | 'paid' | 'cancelled'
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    accountId TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    itemId TEXT NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    createdAt INTEGER NOT NULL,
    paidAt INTEGER
  );

  CREATE TABLE view_counts (
    kind TEXT NOT NULL,
    itemId TEXT NOT NULL,
    count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, itemId)
  );
  `,
  `
  -- One row per code request that was let through; what the rate limits count.
  CREATE TABLE code_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    createdAt INTEGER NOT NULL
  );
  CREATE INDEX code_requests_mobile ON code_requests(mobile, createdAt);
  CREATE INDEX code_requests_address ON code_requests(address, createdAt);
  CREATE INDEX code_requests_time ON code_requests(createdAt);

  -- A number proven by a code check. kind 'new' is redeemed by a registration through its mcode,
  -- kind 'exist' by a device change; only the SHA-256 of the mcode is kept.
  CREATE TABLE verifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL,
    mcodeHash TEXT NOT NULL UNIQUE,
    createdAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    usedAt INTEGER
  );
  CREATE INDEX verifications_mobile ON verifications(mobile, kind, expiresAt);
  `,
];
