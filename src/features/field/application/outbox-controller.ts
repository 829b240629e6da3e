import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PickedFile } from '@/core/network/multipart.types';
import { logFailure } from '@/core/network/log';
import type { AppLifecycle } from '@/core/platform/app-lifecycle';
import { marketKeys, projectKeys } from '@/core/query/market-lists';
import type { FileStore } from '@/core/storage/files.types';
import type { JsonObject } from '@/core/utils/json-types';
import type { AuthState } from '@/features/auth/domain/auth-state';

import { Outbox, type OutboxItem, type OutboxSend } from '../data/outbox';

/** How often waiting forms are tried again while the app runs. */
export const OUTBOX_TIMER_MS = 120_000;

export interface OutboxSubmit {
  fields: Readonly<Record<string, string>>;
  id: string;
  label: string;
  path: string;
  photos: readonly PickedFile[];
}

export interface OutboxSubmitResult {
  /** The server's answer when `sent`, else null. */
  answer: JsonObject | null;
  /** True when this very call posted the form. */
  sent: boolean;
  /**
   * The server's reason when this call's flush parked the form (refused, or
   * a photo gone): it waits for the user's retry or discard, not for network.
   */
  parked: string | null;
}

/** What the outbox is given by whoever builds it. */
export interface OutboxDeps {
  files: FileStore;
  send: OutboxSend;
  auth: StoreApi<AuthState>;
  lifecycle: AppLifecycle;
  /** Runs after a flush that posted anything. */
  onPosted: () => void;
  now?: () => Date;
}

const empty: readonly OutboxItem[] = Object.freeze([]);

/**
 * The outbox's one long-lived controller. Its store holds every item (of
 * every user, parked ones too) in queue order.
 */
export class OutboxController {
  readonly store: StoreApi<readonly OutboxItem[]> = createStore<readonly OutboxItem[]>(() => empty);
  private opening: Promise<Outbox> | null = null;
  private opened: Outbox | null = null;
  private started = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: OutboxDeps) {}

  get state(): readonly OutboxItem[] {
    return this.store.getState();
  }

  /** Listens for resume, sign-in and the timer, then flushes once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const resume = this.deps.lifecycle.onResume(() => this.syncInBackground());
    this.stops.push(() => resume.remove());
    this.stops.push(
      this.deps.auth.subscribe((next, prev) => {
        if (next.kind !== 'authenticated') return;
        if (prev.kind === 'authenticated' && prev.user.id === next.user.id) return;
        this.syncInBackground();
      }),
    );
    // Also while the file still holds a form that was sent: its rewrite failed.
    const timer = setInterval(() => {
      if (this.state.some((i) => i.error == null) || this.opened?.needsSave === true)
        this.syncInBackground();
    }, OUTBOX_TIMER_MS);
    this.stops.push(() => clearInterval(timer));
    this.syncInBackground();
  }

  /** Queues the form with copies of its photos, then flushes. */
  async submit(form: OutboxSubmit): Promise<OutboxSubmitResult> {
    const outbox = await this.open();
    const auth = this.deps.auth.getState();
    await outbox.add({ ...form, userId: auth.kind === 'authenticated' ? auth.user.id : '' });
    this.publish(outbox);
    const answers = await this.sync();
    const sent = answers.has(form.id);
    const parked = sent ? null : (this.state.find((i) => i.id === form.id)?.error ?? null);
    return { sent, answer: sent ? (answers.get(form.id) ?? null) : null, parked };
  }

  /** Posts the signed-in user's waiting forms; answers each posted one's answer by id. */
  async sync(): Promise<Map<string, JsonObject | null>> {
    const outbox = await this.open();
    const auth = this.deps.auth.getState();
    if (auth.kind !== 'authenticated') return new Map();
    let answers: Map<string, JsonObject | null>;
    try {
      answers = await outbox.sync(auth.user.id);
    } finally {
      this.publish(outbox);
    }
    if (answers.size > 0) this.deps.onPosted();
    return answers;
  }

  /** Puts a parked form back in line and flushes. */
  async retry(id: string): Promise<void> {
    const outbox = await this.open();
    await outbox.clearError(id);
    this.publish(outbox);
    await this.sync();
  }

  /** Removes a form and its photo copies. */
  async discard(id: string): Promise<void> {
    const outbox = await this.open();
    try {
      await outbox.discard(id);
    } finally {
      this.publish(outbox);
    }
  }

  /** Stops the timer and the listeners. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.started = false;
  }

  private syncInBackground(): void {
    void this.sync().catch((e: unknown) => logFailure('Outbox flush failed: ', e));
  }

  // Opened once per run; a failed open is tried again by the next call.
  private open(): Promise<Outbox> {
    this.opening ??= (async () => {
      const outbox = new Outbox(this.deps.files, this.deps.send, this.deps.now);
      await outbox.load();
      this.opened = outbox;
      this.publish(outbox);
      return outbox;
    })().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private publish(outbox: Outbox): void {
    this.store.setState(outbox.items, true);
  }
}

/** Builds the outbox's controller; its state starts as an empty list. */
export function outboxProvider(deps: OutboxDeps): OutboxController {
  return new OutboxController(deps);
}

/** What a posted form may have changed, whatever kind of form it was. */
export function invalidateAfterOutbox(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: projectKeys.updatesAll() });
  void queryClient.invalidateQueries({ queryKey: marketKeys.myProjects() });
}
