import { ApiException } from '@/core/network/api-exception';
import { uploadParts, type UploadPlan } from '@/core/network/s3-upload';

import type { SocialRepository } from '../data/social-repository';
import type { PendingReelStore } from './pending-reels';

export interface UploadView {
  /** Share of the file's bytes that storage holds, 0 to 1. */
  readonly progress: number;
  /** Every part is up and the reel is being completed. */
  readonly finishing: boolean;
  readonly error: string | null;
}

export interface ReelUploadDeps {
  repo: Pick<SocialRepository, 'completeReel' | 'resumeReel'>;
  pending: Pick<PendingReelStore, 'forget'>;
  upload?: typeof uploadParts;
}

/** The text of any failure: an `ApiException`'s detail, else the error's own. */
export function failureDetail(e: unknown): string {
  if (e instanceof ApiException) return e.detail;
  if (e instanceof Error && e.message !== '') return e.message;
  return 'Something went wrong';
}

/**
 * One reel's upload: its parts with progress, a pause, a resume over a
 * fresh plan (parts storage holds are skipped), and completion. Every
 * failure stops it with its text, so the dialog always offers "Later" and
 * "Resume" rather than a "Pause" that no longer does anything.
 */
export class ReelUploadSession {
  private plan: UploadPlan;
  private controller = new AbortController();
  private running = false;
  private closed = false;
  private state: UploadView = { progress: 0, finishing: false, error: null };
  private readonly listeners = new Set<() => void>();
  private settle!: () => void;
  /** Settles once the reel is completed. */
  readonly completed = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  constructor(
    private readonly deps: ReelUploadDeps,
    private readonly reelId: string,
    private readonly path: string,
    plan: UploadPlan,
  ) {
    this.plan = plan;
  }

  get view(): UploadView {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private put(next: Partial<UploadView>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  async start(): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    const signal = this.controller.signal;
    try {
      const upload = this.deps.upload ?? uploadParts;
      await upload(this.path, this.plan, signal, (fraction) => this.put({ progress: fraction }));
      this.put({ finishing: true });
      await this.deps.repo.completeReel(this.reelId);
      await this.deps.pending.forget(this.reelId);
      this.running = false;
      this.settle();
    } catch (e) {
      this.running = false;
      this.put({ error: failureDetail(e) });
    }
  }

  /** Stops the parts; `uploadParts` then ends with "Upload paused". */
  pause(): void {
    this.controller.abort();
  }

  async resume(): Promise<void> {
    if (this.running || this.closed) return;
    this.controller = new AbortController();
    this.put({ error: null });
    try {
      this.plan = await this.deps.repo.resumeReel(this.reelId);
    } catch (e) {
      this.put({ error: failureDetail(e) });
      return;
    }
    await this.start();
  }

  /** The dialog is gone: later answers change nothing, a running part stops. */
  close(): void {
    this.closed = true;
    this.controller.abort();
    this.listeners.clear();
  }
}
