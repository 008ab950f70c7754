/**
 * What the screens page (screens.ts) offers the tests that drive it, on `window.__harness`. Kept
 * apart from the page so a test can name these types without compiling the app.
 */
import type { DbRow, DbValue } from '../src/platform/db/DbDriver';

export interface HarnessPackage {
  idServer: string;
  courseName: string;
  type: string;
  chapters: string[];
}

export interface HarnessState {
  ready: boolean;
  error: string | null;
  packages: HarnessPackage[];
  /** Moves the app's clock `hours` ahead of real time (from now on, not added up). */
  setHoursAhead(hours: number): void;
  /** Reads the store, for tests that check what a screen wrote. */
  query(sql: string, args?: DbValue[]): Promise<DbRow[]>;
}

declare global {
  interface Window {
    __harness?: HarnessState;
  }
}
