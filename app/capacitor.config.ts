/*
 * Configures Capacitor's native shell: web assets come from dist, Android refuses mixed content,
 * CapacitorHttp stays off and SQLite encryption is on.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.corvil.study',
  appName: 'corvil',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: {
      androidIsEncryption: true,
      iosIsEncryption: true,
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
};

export default config;
