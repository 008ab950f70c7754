/**
 * What a failed back-end operation fails with. Transport failures are not wrapped: they keep the
 * transport's own error.
 *
 * - `status`: a status the endpoint's handling names; `value` is that handling's error value
 *   ("UnAuth :)", "forrbidin", or the status number).
 * - `unexpected-status`: any other status.
 * - `decode`: the body was not text in its charset, or not JSON.
 * - `field`: the JSON lacked a field or had one of another type.
 * - `missing-field`: a form value was absent, so nothing was sent.
 */
export type ApiErrorKind = 'status' | 'unexpected-status' | 'decode' | 'field' | 'missing-field';

export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    /** The endpoint accessor's name. */
    readonly endpoint: string,
    readonly kind: ApiErrorKind,
    detail: string,
    readonly extra: { status?: number; statusText?: string; value?: string | number; cause?: unknown } = {},
  ) {
    super(`${endpoint}: ${detail}`, extra.cause === undefined ? undefined : { cause: extra.cause });
  }

  get status(): number | undefined {
    return this.extra.status;
  }

  get value(): string | number | undefined {
    return this.extra.value;
  }
}
