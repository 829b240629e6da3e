export interface SeedUserInput {
  email?: string;
  password?: string;
  full_name?: string;
  phone?: string | null;
  role?: string | null;
  roles?: string[];
  role_status?: Record<string, string> | null;
  is_field_agent?: boolean;
  email_verified?: boolean;
  created_at?: string;
  id?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body, or null when there was none or it was not JSON. */
  body: unknown;
  size: number;
  at: string;
}

export interface Fault {
  /** A route pattern such as `/api/v1/users/me` or `/api/v1/projects/:id`. */
  path: string;
  method?: string;
  /** Answer with this status (and `body`: an object as JSON, a text as HTML). */
  status?: number;
  body?: unknown;
  content_type?: string;
  /** Wait before answering (or before handling normally when no status). */
  delay_ms?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; all when absent. */
  times?: number;
}

export interface StoredObject {
  bytes: Buffer;
  etag: string;
  contentType: string | null;
}

// Each resource keeps its own slice; the slices are replaced on reset.
export interface FakeState {
  clock: { offsetMs: number; now(): number };
  requests: RecordedRequest[];
  faults: unknown[];
  [resource: string]: unknown;
}

export interface FakeBackend {
  host: string;
  port: number;
  /** Origin, without `/api/v1`. */
  url: string;
  state: FakeState;
  close(): Promise<void>;
  reset(): void;
  requests(filter?: { method?: string; path?: string }): RecordedRequest[];
  advanceClock(seconds: number): void;
  addFault(fault: Fault): void;
  clearFaults(): void;
  seedUser(input?: SeedUserInput): { id: string; token: string };
  lastCode(email: string): string | null;
  issueToken(userId: string): string;
  presignedUrl(objectKey: string, partNumber?: number): string;
  storedObject(objectKey: string): StoredObject | null;
}

export function createState(): FakeState;
export function resetState(state: FakeState): void;
export function startFakeBackend(options?: {
  port?: number;
  host?: string;
  state?: FakeState;
  quiet?: boolean;
}): Promise<FakeBackend>;
