/**
 * What the download benchmark page (download-bench.ts) offers the bench that drives it, on
 * `window.__downloadBench`. Kept apart from the page so the bench can name these types without
 * compiling the app.
 */
import type { DownloadOptions } from '../src/Controller/flashcard/DownloadController';

export interface BenchSetup {
  /** Bearer token of the account that owns the package. */
  token: string;
  mobile: string;
  packageId: string;
}

export interface BenchSample {
  ms: number;
  /** Picture bytes received (fetch) or stored (download). */
  bytes: number;
}

export interface DownloadSample extends BenchSample {
  rows: number;
  progress: number;
  isCompleted: number | null;
  /** The question of the first stored row: the last card sent, when the order is right. */
  firstQuestion: string | null;
  /** The question of the last card the back end sent. */
  lastSentQuestion: string | null;
  /** Page to worker requests during the download, and the time spent waiting for their answers. */
  store: { calls: number; ms: number; commitMs: number };
}

export interface DownloadBenchApi {
  ready: boolean;
  error: string | null;
  /** Asks the back end for the package's cards once; resolves to the number of pictures. */
  setup(setup: BenchSetup): Promise<number>;
  /** The package's pictures through the app's HTTP layer, nothing stored. */
  fetchAlone(connections: number): Promise<BenchSample>;
  /** `DownloadController.download` into a new browser store, read back afterwards and removed. */
  download(options: DownloadOptions): Promise<DownloadSample>;
  /** Fetches every picture of the package into the page's memory, for `storeAlone`. */
  loadPictures(): Promise<void>;
  /** The download's inserts alone into a new store, with the pictures `loadPictures` fetched. */
  storeAlone(): Promise<BenchSample>;
}

declare global {
  interface Window {
    __downloadBench?: DownloadBenchApi;
  }
}
