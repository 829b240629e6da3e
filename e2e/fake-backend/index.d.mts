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

export interface MediaRecord {
  media_type: 'PHOTO' | 'VIDEO';
  url: string;
  thumbnail_url: string | null;
}

/** A crop update as GET /projects/{id}/updates answers it. */
export interface CropUpdateRecord {
  id: string;
  stage: string;
  health: string | null;
  title: string | null;
  note: string | null;
  captured_at: string | null;
  created_at: string;
  location_check: string | null;
  field_review: string | null;
  media: MediaRecord[];
}

export interface SettlementFigures {
  sales?: string;
  lease_rent?: string;
  expenses?: string;
  platform_fee_pct?: string;
  farmer_capital?: string;
  final?: boolean;
}

export interface StoredInvestment {
  id: string;
  project_id: string;
  user_id: string;
  amount: string;
  status: string;
  created_at: string;
  profit?: string | null;
  settled?: boolean;
}

export type RoleKey =
  | 'farmer'
  | 'lessor'
  | 'investor'
  | 'vendor'
  | 'logistics'
  | 'buyer'
  | 'seller'
  | 'crop_doctor'
  | 'crop_tutor';

export type RoleRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

/** A role profile as GET /me/{key} answers it (identity numbers only masked). */
export interface RoleProfileRecord {
  name: string | null;
  qualifications: string | null;
  address_line_1: string | null;
  village: string | null;
  town: string | null;
  city: string | null;
  district: string | null;
  state: string | null;
  pincode: string | null;
  expertise: string | null;
  experience_years: number | null;
  business_name: string | null;
  gstin: string | null;
  categories: string | null;
  services: string | null;
  vehicle_count: number | null;
  organisation: string | null;
  languages: string | null;
  id_proof_type: string | null;
  buyer_type: string | null;
  seller_type: string | null;
  national_id_masked: string | null;
  aadhaar_masked: string | null;
  pan_masked: string | null;
  status: RoleRequestStatus;
  review_note: string | null;
}

/** A crop project as GET /projects sends it; every key may be overridden when seeding. */
export interface ProjectRecord {
  id: string;
  title: string;
  crop: string;
  status: string;
  is_open_for_investment: boolean;
  funding_target: string;
  raised_amount: string;
  [key: string]: unknown;
}

/** One registration or removal of a push device, with the bearer token it carried. */
export interface DeviceEvent {
  action: 'register' | 'remove';
  token: string;
  platform: string | null;
  user_id: string;
  bearer: string | null;
  at: string;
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
  /** Puts a profile in place; the user's role status (and roles, when approved) follow. */
  seedRoleProfile(
    userId: string,
    role: RoleKey,
    profile?: Partial<Record<string, unknown>>,
    status?: RoleRequestStatus,
  ): RoleProfileRecord;
  /** The operator's review of a request: approve or refuse (with a note). */
  decideRole(
    userId: string,
    role: RoleKey,
    decision: 'APPROVED' | 'REJECTED',
    reviewNote?: string | null,
  ): RoleProfileRecord;
  roleProfile(userId: string, role: RoleKey): RoleProfileRecord | null;
  seedProject(input?: Partial<ProjectRecord>): ProjectRecord;
  /** The scheme deadline ids the user has a reminder for. */
  schemeReminders(userId: string): string[];
  /** A few projects of each status; four of them open for investment. */
  seedSampleProjects(): ProjectRecord[];
  /** A product of `ownerId` (seeds, 1200 a bag, 10 in stock unless `input` says otherwise). */
  seedProduct(ownerId: string, input?: Partial<ProductInput>): ProductRecord;
  /** Every input order and booking, as its parties see it. */
  agriOrders(): InputOrderRecord[];
  agriProduct(id: string): ProductRecord | null;
  /** Puts a crop update on top of the project's feed. */
  seedUpdate(projectId: string, input?: Partial<CropUpdateRecord>): CropUpdateRecord;
  /** The sale figures the project's settlement is worked out from. */
  seedSettlement(projectId: string, figures: SettlementFigures): void;
  /** An earlier investment of the user in the project. */
  seedInvestment(
    userId: string,
    projectId: string,
    input?: Partial<StoredInvestment>,
  ): StoredInvestment;
  /** Every pledge the server holds, oldest first. */
  investments(): StoredInvestment[];
  storedObject(objectKey: string): StoredObject | null;
  /** Adds lands to the field agents' visit queue. */
  seedVisitQueue(inputs: Partial<VisitQueueEntry>[]): VisitQueueEntry[];
  /** Every visit report accepted, repeats of a `client_id` included (`repeat: true`). */
  visitPosts(): VisitPost[];
  /** The next `times` (1) visit posts are refused with `status` (422) and `detail`. */
  refuseVisitPosts(options?: { status?: number; detail?: string; times?: number }): void;
  /** The queue answers `status` (503), or no answer with `drop`, `times` times (all). */
  failVisitQueue(options?: { status?: number; drop?: boolean; times?: number }): void;
  /** Push-token registrations and removals, oldest first, each with its bearer token. */
  deviceEvents(): DeviceEvent[];
  registeredDevices(): { token: string; user_id: string; platform: string }[];
  /** A crop doctor's reply to a question, as if written on another phone. */
  cropExpertReply(input: {
    question_id: string;
    text?: string;
    author_name?: string;
    label?: string;
  }): CropQuestionRecord;
  /** Every crop question as its asker reads it, oldest first. */
  cropQuestions(): CropQuestionRecord[];
  /** Every crop-doctor form accepted: its path, text fields and files. */
  cropUploads(): {
    path: string;
    fields: Record<string, string>;
    files: { field: string; name: string; type: string; size: number }[];
  }[];
  /** Training samples saved, oldest first. */
  cropSamples(): { id: string; label: string; files: unknown[]; status: string }[];
  /** A question the user asked earlier (one message; `reply` adds a crop doctor's answer). */
  seedCropQuestion(input: {
    asker_id: string;
    crop?: string | null;
    status?: 'OPEN' | 'ANSWERED' | 'CLOSED';
    ai_label?: string | null;
    expert_label?: string | null;
    text?: string;
    reply?: string;
  }): CropQuestionRecord;
  /** A parcel of the user's (4.50 acres in Wagholi, Pune, unverified unless `input` says). */
  seedParcel(ownerId: string, input?: Partial<LandParcelRecord>): LandParcelRecord;
  /** Every land parcel, each with its owner's id. */
  landParcels(): (LandParcelRecord & { owner_id: string })[];
  landDocuments(parcelId: string): LandDocumentRecord[];
  /** Every lease, as `GET /leases/mine` answers it. */
  leases(): LeaseRecord[];
  /** The operator's check of a parcel's papers. */
  verifyParcel(
    parcelId: string,
    decision?: 'VERIFIED' | 'REJECTED',
    note?: string | null,
  ): LandParcelRecord;
  /** A farmer (made up on the spot) asks for an open lease. */
  requestLeaseAsFarmer(leaseId: string, farmerName?: string): LeaseRecord;
  /** A listing of the seller's on sale (10 quintals of soybean at 4200 unless `input` says). */
  seedCropListing(sellerId: string, input?: Partial<CropListingRecord>): CropListingRecord;
  /** Every crop listing, as its seller reads it. */
  cropListings(): CropListingRecord[];
  /** Every crop order and offer. */
  cropOrders(): CropOrderRecord[];
  /** A lease on the parcel (OPEN, 2026-06-01 to 2027-05-31 unless `input` says), `farmer`'s when given. */
  seedLease(
    parcelId: string,
    input?: Partial<Omit<LeaseRecord, 'land_parcel'>>,
    farmer?: { id: string; full_name?: string } | null,
  ): LeaseRecord;
  /** Bodies of every accepted POST /projects, oldest first. */
  createdProjects(): Record<string, unknown>[];
  /** Text fields and files of every accepted crop-update post, oldest first. */
  updatePosts(): {
    fields: Record<string, string>;
    files: { name: string; type: string; size: number }[];
  }[];
  expensesOf(projectId: string): Record<string, unknown>[];
  salesOf(projectId: string): Record<string, unknown>[];
  /** The next crop-update post waits, after its checks, until the returned function runs. */
  holdUpdatePost(): () => void;
  /** The next `times` (1) crop-update posts are refused with `status` (400) and `detail`. */
  refuseUpdatePosts(options?: { status?: number; detail?: string; times?: number }): void;
  /** A tutorial of a tutor with its episodes (published, 8 s long unless given); answers ids. */
  seedTutorial(input: {
    tutor_id: string;
    id?: string;
    tutor_name?: string | null;
    crop?: string;
    crop_key?: string;
    title?: string;
    description?: string | null;
    language?: string;
    episodes?: Partial<TutorialEpisodeRecord>[];
  }): { id: string; episodes: string[] };
  /** Comments by a user, each a few minutes older than the next; answers their ids. */
  seedTutorialComments(
    episodeId: string,
    userId: string,
    texts: string[],
    minutesApart?: number,
  ): string[];
  tutorialEpisode(id: string): TutorialEpisodeRecord | null;
  tutorialEpisodes(): TutorialEpisodeRecord[];
  /** Every view recorded, oldest first. */
  tutorialViews(): { episode_id: string; user_id: string }[];
  /** What a completed upload becomes ("IN_REVIEW" by default). */
  setTutorialAfterUpload(status: string): void;
  /** The part size of plans made from now on (64 KiB by default). */
  setTutorialPartSize(bytes: number): void;
  /** A reel by the user (READY and playable by default); answers its id. */
  seedSocialReel(authorId: string, input?: SocialReelInput): string;
  /** A comment (or, with a parent, a reply) on a reel; answers its id. */
  seedSocialComment(
    reelId: string,
    authorId: string,
    text: string,
    parentId?: string | null,
  ): string;
  /** The first user now follows the second on the social service. */
  followSocial(followerId: string, followeeId: string): void;
  /** The unread activity count `GET /v1/activity/unread` answers the user. */
  setSocialUnread(userId: string, count: number): void;
  /** The following feed's page at this cursor (null: the first) answers late, once. */
  delayFollowingPage(cursor: string | null, ms: number): void;
  /** Items per page of every paged social list (10 at first). */
  setSocialPageSize(size: number): void;
  socialReel(id: string): (Record<string, unknown> & { likes: string[]; saves: string[] }) | null;
  /** Every view report received, oldest first. */
  socialViews(): { reel_id: string; user_id: string; watch_ms: number; completed: boolean }[];
  socialReports(): {
    target_type: string;
    target_id: string;
    reason: string;
    reporter_id: string;
  }[];
  socialComments(reelId: string): {
    id: string;
    parent_id: string | null;
    text: string;
    author_id: string;
    likes: string[];
  }[];
  /** An activity item for the user (newest first); `actors` are user ids. */
  seedSocialActivity(userId: string, item: SocialActivityInput): void;
  /** A reel left uploading on another phone; answers its id. */
  seedUploadingReel(authorId: string, input?: SocialReelInput): string;
  /** Bytes per part of new reel upload plans (64 KiB at first). */
  setSocialPartSize(bytes: number): void;
  setSocialPrivate(userId: string, on: boolean): void;
  /** Every block as "blocker>blocked". */
  socialBlocks(): string[];
  /** The newest reel's id. */
  lastSocialReelId(): string | null;
  /** Part numbers of a reel's video that storage holds. */
  socialStoredParts(reelId: string): number[];
  /** How often the user's activity was marked seen. */
  socialActivitySeen(userId: string): number;
  /** What the user changed of their social profile. */
  socialProfileEdits(userId: string): {
    username?: string;
    display_name?: string;
    bio?: string;
    avatar_url?: string;
    avatar_key?: string;
  };
  /** Chat down: sockets dropped, REST and new connections refused (the main API stays up). */
  chatDown(down?: boolean): void;
  /** Drops every chat socket; clients reconnect by themselves. */
  chatDrop(): void;
  /** Delays acknowledgements, or refuses the next "send" acks with a status. */
  chatAck(options?: {
    delayMs?: number;
    refuseTimes?: number;
    status?: number;
    detail?: string;
  }): void;
  /** A text message from another user, delivered live to the members. */
  chatSendAs(userId: string, conversationId: string, body: string): ChatMessageRecord;
  chatConversations(): {
    id: string;
    kind: string;
    title: string;
    members: Map<string, { role: string; left: boolean }>;
  }[];
  chatMessages(conversationId: string): ChatMessageRecord[];
  /** Photos presigned for chats; stored once their form POST went through. */
  chatUploads(): { key: string; stored: boolean; type: string | null; bytes: Buffer | null }[];
  /** A live stream of the creator (on air unless `input` says); answers its id. */
  seedLive(creatorId: string, input?: LiveInput): string;
  liveStream(
    id: string,
  ):
    | (Record<string, unknown> & {
        status: string;
        likes: number;
        viewers: number;
        replay: boolean;
      })
    | null;
  /** A chat line from a user, sent to everyone watching the stream. */
  liveSay(liveId: string, userId: string, text: string): LiveLineRecord;
  /** Hearts from the crowd: the total goes up and the watchers see "live:likes". */
  liveHearts(liveId: string, n?: number): void;
  /** The creator ends the stream: "live:status" ENDED; a recording now, or one being prepared. */
  endLive(liveId: string, options?: { replay?: boolean; pending?: boolean }): void;
  /** The stream's stored chat lines, oldest first. */
  liveLines(liveId: string): { id: string; user_id: string; text: string; at: string }[];
}

export interface LiveInput {
  id?: string;
  title?: string;
  status?: 'LIVE' | 'ENDED';
  likes?: number;
  /** A finished stream has a recording to play. */
  replay?: boolean;
  replay_seconds?: number;
  replay_pending?: boolean;
  started_at?: string | null;
}

export interface LiveLineRecord {
  id: string;
  user: { user_id: string; display_name: string };
  text: string;
  at: string;
}

export interface ChatMessageRecord {
  id: string;
  conversation_id: string;
  seq: number;
  sender_id: string;
  client_msg_id: string;
  kind: string;
  body: string | null;
  media_url: string | null;
  reel_id: string | null;
  deleted: boolean;
  created_at: string;
}

export interface CropListingRecord {
  id: string;
  crop: string;
  unit: string;
  status: string;
  quantity_available: string;
  min_order_qty: string;
  price_per_unit: string;
  allow_offers: boolean;
  project_id: string | null;
  district: string | null;
  state: string | null;
  [key: string]: unknown;
}

export interface CropOrderRecord {
  id: string;
  listing_id: string;
  kind: 'OFFER' | 'BUY_NOW';
  quantity: string;
  price_per_unit: string;
  amount: string;
  status: string;
  sale_id: string | null;
  seller_note: string | null;
  [key: string]: unknown;
}

export interface TutorialEpisodeRecord {
  id: string;
  tutorial_id: string;
  position: number;
  title: string;
  description: string | null;
  status: string;
  size_bytes: number;
  duration_s: number | null;
  content_type: string;
  review_note: string | null;
  view_count: number;
  liked_by: string[];
  part_size: number;
}

export interface LandParcelRecord {
  id: string;
  title: string;
  area_acres: string;
  survey_number: string | null;
  village: string | null;
  town: string | null;
  district: string | null;
  state: string | null;
  pincode: string | null;
  soil_type: string | null;
  water_source: string | null;
  description: string | null;
  latitude: number | null;
  longitude: number | null;
  boundary: { type: 'Polygon'; coordinates: number[][][] } | null;
  verification_status: 'UNVERIFIED' | 'PENDING' | 'VERIFIED' | 'REJECTED';
  verification_note: string | null;
  is_active: boolean;
}

export interface LandDocumentRecord {
  id: string;
  doc_type: string;
  file_name: string;
  media_type: 'IMAGE' | 'DOCUMENT';
  content_type: string;
  size: number;
  url: string;
  thumbnail_url: string | null;
}

export interface LeaseRecord {
  id: string;
  land_parcel: LandParcelRecord;
  farmer_id: string | null;
  farmer_name: string | null;
  area_acres: string;
  rent_per_acre: string;
  total_rent: string;
  start_date: string;
  end_date: string;
  status: string;
  terms: string | null;
}

export interface CropQuestionRecord {
  id: string;
  crop: string | null;
  status: string;
  asker_name: string | null;
  training_consent: boolean;
  training_samples: number;
  messages: { id: string; sender: string; text: string | null; files: unknown[] }[];
}

export interface VisitQueueEntry {
  id: string;
  title: string;
  village: string | null;
  town: string | null;
  district: string | null;
  state: string | null;
  survey_number: string | null;
  area_acres: number;
  owner_name: string | null;
  owner_phone: string | null;
  latitude: number | string | null;
  longitude: number | string | null;
}

export interface VisitPost {
  land_id: string;
  client_id: string;
  /** The text parts by name. */
  fields: Record<string, string>;
  files: { field: string; name: string; type: string | null; size: number }[];
  repeat: boolean;
}

export function createState(): FakeState;
export function resetState(state: FakeState): void;
export function startFakeBackend(options?: {
  port?: number;
  host?: string;
  state?: FakeState;
  quiet?: boolean;
}): Promise<FakeBackend>;

export interface ProductInput {
  category: string;
  name: string;
  brand: string | null;
  description: string | null;
  unit: string;
  /** Decimal texts, as the API answers them. */
  price_per_unit: string;
  stock_qty: string;
  is_active: boolean;
}

export interface ProductRecord extends ProductInput {
  id: string;
  vendor_name: string | null;
  vendor_district: string | null;
  vendor_state: string | null;
  photos: { id: string; url: string; thumbnail_url: string }[];
  created_at: string;
}

export interface InputOrderRecord {
  id: string;
  product_id: string;
  product_name: string;
  category: string;
  unit: string;
  quantity: string;
  unit_price: string;
  amount: string;
  status: string;
  project_id: string | null;
  project_title: string | null;
  vendor_name: string | null;
  farmer_name: string | null;
  delivery_address: string | null;
  farmer_note: string | null;
  vendor_note: string | null;
  expense_id: string | null;
  created_at: string;
}

export interface SocialActivityInput {
  id?: string;
  kind: string;
  text: string;
  actors?: string[];
  actor_count?: number;
  reel_id?: string | null;
  thumbnail_url?: string | null;
  unread?: boolean;
  following_back?: boolean;
  at?: string;
}

export interface SocialReelInput {
  id?: string;
  caption?: string;
  crop_key?: string | null;
  status?: 'UPLOADING' | 'PROCESSING' | 'READY' | 'HIDDEN' | 'FAILED';
  /** False: the reel has no playback address. */
  playable?: boolean;
  duration_s?: number;
  language?: string;
  view_count?: number;
  liked_by?: string[];
  created_at?: string;
}
