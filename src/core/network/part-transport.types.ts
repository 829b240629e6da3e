/** One attempt at storing one part with a presigned PUT. */
export interface PartPut {
  readonly url: string;
  /** Exactly the part's bytes. */
  readonly bytes: Uint8Array;
  /** The caller's pause. */
  readonly signal: AbortSignal;
  /** Bytes of this part sent so far; a transport that cannot tell reports none. */
  readonly onSent: (bytes: number) => void;
}

/**
 * The transfer itself failed (no answer, a refusal, a time-out or a cancel):
 * another attempt may succeed. Anything else a transport throws (the phone's
 * storage failing, say) is not retried.
 */
export class PartSendError extends Error {
  override readonly name = 'PartSendError';
}

/**
 * How one upload's parts reach the storage, one at a time. It lives for one
 * `uploadParts` call, which closes it however the call ends.
 */
export interface PartTransport {
  /** Resolves once the storage answered with success. */
  send(put: PartPut): Promise<void>;
  close(): void;
}
