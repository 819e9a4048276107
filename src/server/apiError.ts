/** A failed server call: a French message fit to show unchanged, and the HTTP status (0 when no answer came). */
export class ApiError extends Error {
  name = 'ApiError';
  status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.status = status;
    // Keeps `instanceof ApiError` true where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
