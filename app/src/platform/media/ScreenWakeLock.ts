/** The parts of the browser's Screen Wake Lock API that are used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
/** A phone's own facility (the keep-awake plugin). */
export interface KeepAwakeApi {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
export interface VisibilityTarget {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface WakeLockEnv {
  /** Used instead of the browser's lock where given. */
  native?: KeepAwakeApi;
  wakeLock?: WakeLockApi;
  document?: VisibilityTarget;
  onError?: (error: unknown) => void;
}

/**
 * Keeps the screen on while held. The browser drops its lock whenever the page is hidden, so a
 * lock still wanted is asked for again when the page is visible once more. Where neither the
 * platform nor the browser offers a lock, holding it does nothing.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private readonly onVisibility = () => {
    if (this.env.document?.visibilityState === 'visible') this.acquire();
  };

  constructor(private readonly env: WakeLockEnv) {
    env.document?.addEventListener('visibilitychange', this.onVisibility);
  }

  get held(): boolean {
    return this.wanted;
  }

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.acquire();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    if (this.env.native) {
      this.env.native.allowSleep().catch(this.fail);
      return;
    }
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(this.fail);
  }

  dispose(): void {
    this.release();
    this.env.document?.removeEventListener('visibilitychange', this.onVisibility);
  }

  private acquire(): void {
    if (!this.wanted) return;
    if (this.env.native) {
      this.env.native.keepAwake().catch(this.fail);
      return;
    }
    const api = this.env.wakeLock;
    if (!api || this.requesting || (this.sentinel && !this.sentinel.released)) return;
    if (this.env.document && this.env.document.visibilityState !== 'visible') return;
    this.requesting = true;
    api.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        // Released while the request was on its way: give it straight back.
        if (!this.wanted) sentinel.release().catch(this.fail);
        else this.sentinel = sentinel;
      },
      (error: unknown) => {
        this.requesting = false;
        this.fail(error);
      },
    );
  }

  private readonly fail = (error: unknown) => this.env.onError?.(error);
}
