/** The store could not be opened: a wrong passphrase, a damaged file or a file that is no store. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';

  constructor(file: string, options?: ErrorOptions) {
    super(`${file}: wrong passphrase or not a store`, options);
  }
}
