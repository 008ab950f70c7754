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
  `
  -- The flashcard store. Package columns other than the name may be NULL: a package record the
  -- app receives can lack any of them, and test packages exercise that.
  CREATE TABLE fc_categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    type INTEGER NOT NULL,
    pic TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE fc_packages (
    id TEXT PRIMARY KEY,
    categoryId TEXT NOT NULL REFERENCES fc_categories(id),
    name TEXT,
    disc TEXT,
    -- a path under this server ("/media/...") or a full URL
    picUrl TEXT,
    price INTEGER,
    discount INTEGER,
    position INTEGER NOT NULL
  );
  CREATE INDEX fc_packages_category ON fc_packages(categoryId, position);

  -- body is the card record exactly as the content answer carries it, in the order sent
  CREATE TABLE fc_cards (
    packageId TEXT NOT NULL REFERENCES fc_packages(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (packageId, position)
  );

  CREATE TABLE membership_plans (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    day INTEGER NOT NULL,
    price INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    position INTEGER NOT NULL
  );

  -- A payment's id is kept only as its SHA-256 (payments.id); the page's confirm form carries a
  -- second random value, so a confirm needs both the link and the page it opened.
  ALTER TABLE payments ADD COLUMN formToken TEXT NOT NULL DEFAULT '';
  ALTER TABLE payments ADD COLUMN expiresAt INTEGER NOT NULL DEFAULT 0;
  -- membership payments: the plan's length
  ALTER TABLE payments ADD COLUMN days INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- The clinical assistant's records, one column per key of the record the app receives; every
  -- key but the id may be NULL, as the app accepts. addedByTest marks rows a test route put in,
  -- which a test reset removes again.
  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    titleFa TEXT,
    titleEn TEXT,
    category TEXT,
    orderBody TEXT,
    disc TEXT,
    more TEXT,
    keyword TEXT,
    bannerUrl TEXT,
    priority INTEGER,
    visitor INTEGER,
    revision INTEGER,
    recommend TEXT,
    symptom TEXT,
    drug TEXT,
    addedByTest INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX orders_category ON orders(category);

  -- mobile '' is a message to everybody; otherwise the addressee's number. sentAt is ISO-8601 UTC.
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    disc TEXT NOT NULL,
    type INTEGER NOT NULL,
    sentAt TEXT NOT NULL,
    mobile TEXT NOT NULL,
    image TEXT NOT NULL,
    link TEXT NOT NULL,
    addedByTest INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_mobile ON messages(mobile, sentAt);

  -- Free-text searches that found nothing, for the content team.
  CREATE TABLE failed_searches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    query TEXT NOT NULL,
    accountId TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    createdAt INTEGER NOT NULL
  );

  CREATE TABLE points (
    accountId TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    total INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  -- Token requests counted for their rate limit, shaped like code_requests.
  CREATE TABLE token_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    createdAt INTEGER NOT NULL
  );
  CREATE INDEX token_requests_mobile ON token_requests(mobile, createdAt);
  CREATE INDEX token_requests_address ON token_requests(address, createdAt);
  CREATE INDEX token_requests_time ON token_requests(createdAt);
  `,
  `
  -- A course payment's discount code ('' for none); the code counts as used once it is paid.
  ALTER TABLE payments ADD COLUMN discountCode TEXT NOT NULL DEFAULT '';
  CREATE TABLE discount_uses (
    code TEXT NOT NULL,
    accountId TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    usedAt INTEGER NOT NULL,
    PRIMARY KEY (code, accountId)
  );
  `,
];
