/** A failed server call: a French message fit to show unchanged, and the HTTP status (0 when no answer came). */
export class ApiError extends Error {
  name = 'ApiError';
  status: number;
  /** Seconds the server asked to wait before trying again (Retry-After), when it said. */
  retryAfterSeconds: number | null;

  constructor(message: string, status = 0, retryAfterSeconds: number | null = null) {
    super(message);
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
    // Keeps `instanceof ApiError` true where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
