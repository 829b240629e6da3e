import { ApiException } from '@/core/network/api-exception';
import { uploadParts as sendParts, type UploadPlan } from '@/core/network/s3-upload';

import type { UploadRun, UploadView } from '@/core/widgets/upload-dialog';

import type { TutorialRepository } from '../data/tutorial-repository';
import type { PendingUploadStore } from './pending-uploads';

export interface UploadSessionDeps {
  /**
   * The service that planned the upload: a fresh plan, and completion. The
   * tutor studio's episodes and the reels both upload this way.
   */
  repo: {
    resumePlan: TutorialRepository['resumePlan'];
    completeUpload: (id: string) => Promise<unknown>;
  };
  pending: Pick<PendingUploadStore, 'forget'>;
  uploadParts?: typeof sendParts;
}

function textOf(e: unknown): string {
  if (e instanceof ApiException) return e.detail;
  if (e instanceof Error && e.message !== '') return e.message;
  return String(e);
}

/**
 * One episode's upload as its dialog runs it: send the plan's missing
 * parts, complete, forget the stored file. "Pause" cancels the parts;
 * "Resume" asks the server for a fresh plan and starts again. Every failure,
 * of whatever kind, stops with its text, so the dialog always offers a way
 * out ("Later") and a retry.
 */
export class UploadSession implements UploadRun {
  private _view: UploadView = { progress: 0, finishing: false, error: null };
  private plan: UploadPlan;
  private cancel = new AbortController();
  private closed = false;
  // From a start or resume until its run ends with success or a stop.
  private running = false;
  private readonly listeners = new Set<() => void>();
  private readonly send: typeof sendParts;

  /** Resolves true once the upload has completed. */
  readonly completed: Promise<true>;
  private resolveCompleted!: (v: true) => void;

  constructor(
    private readonly deps: UploadSessionDeps,
    readonly episodeId: string,
    private readonly path: string,
    plan: UploadPlan,
  ) {
    this.plan = plan;
    this.send = deps.uploadParts ?? sendParts;
    this.completed = new Promise((resolve) => (this.resolveCompleted = resolve));
  }

  get view(): UploadView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<UploadView>) {
    if (this.closed) return;
    this._view = { ...this._view, ...change };
    for (const l of this.listeners) l();
  }

  /** Sends and completes; ignored while a run goes. */
  start(): Promise<void> {
    return this.once(() => this.sendAndComplete());
  }

  pause(): void {
    this.cancel.abort();
  }

  /**
   * Asks for a fresh plan and runs again. A Resume while a run goes (a
   * second tap before the dialog redraws) is ignored: two runs would send
   * the same parts twice and complete twice.
   */
  resume(): Promise<void> {
    return this.once(async () => {
      this.set({ error: null });
      this.cancel = new AbortController();
      try {
        this.plan = await this.deps.repo.resumePlan(this.episodeId);
      } catch (e) {
        this.set({ error: textOf(e) });
        return;
      }
      await this.sendAndComplete();
    });
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await run();
    } finally {
      this.running = false;
    }
  }

  private async sendAndComplete(): Promise<void> {
    try {
      await this.send(this.path, this.plan, this.cancel.signal, (f) => this.set({ progress: f }));
      this.set({ finishing: true });
      await this.deps.repo.completeUpload(this.episodeId);
      await this.deps.pending.forget(this.episodeId);
      if (!this.closed) this.resolveCompleted(true);
    } catch (e) {
      this.set({ error: textOf(e) });
    }
  }

  /** The dialog has closed: later answers change nothing. */
  close(): void {
    this.cancel.abort();
    this.closed = true;
    this.listeners.clear();
  }
}
