import type { SeedModule } from './index';

/**
 * A development account, so the app can be tried without signing in: store these preferences in
 * the app ("mobile" = "09120000000", "userID" = "000000000000000000000001",
 * "uiid" = "DevDevice001", "login" = true, "type" = true) and its token request answers "ok".
 * Inserted once; signing in later may move it to another device, and a restart keeps that.
 */
export const DEV_ACCOUNT = {
  id: '000000000000000000000001',
  mobile: '09120000000',
  uiid: 'DevDevice001',
} as const;

export const devAccount: SeedModule = {
  name: 'development account',
  apply(db) {
    db.prepare(
      `INSERT OR IGNORE INTO accounts (id, mobile, name, nickName, gender, university, major, pushToken, uiid, device, createdAt)
       VALUES (?, ?, 'کاربر آزمایشی', 'آزمایشی', '-', 'دانشگاه علوم پزشکی تهران', 'پزشکی', 'no', ?, 'direct', ?)`,
    ).run(DEV_ACCOUNT.id, DEV_ACCOUNT.mobile, DEV_ACCOUNT.uiid, Date.now());
  },
};
