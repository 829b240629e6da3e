/**
 * The error of the REST clients. `detail` is the text for the user; `status`
 * is the HTTP status, or null when no response arrived.
 */
export class ApiException extends Error {
  readonly detail: string;
  readonly status: number | null;

  constructor(detail: string, status: number | null = null) {
    // The message stays generic: whoever shows the error shows `detail`.
    super(status == null ? 'ApiException' : `ApiException (${status})`);
    this.name = 'ApiException';
    this.detail = detail;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}
