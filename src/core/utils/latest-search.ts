import { useEffect, useState } from 'react';

/** A search field's wait after the last keystroke, unless its screen names another. */
export const searchDelayMs = 350;

/**
 * The one pending timer of a search field and the count of its runs, so
 * only the latest answer counts: a run asks `begin()` for its check, which
 * stays true while no later run began and the owner is not disposed.
 */
export class LatestSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private runs = 0;
  private alive = true;

  constructor(readonly delayMs: number = searchDelayMs) {}

  /** True until disposed (the field's screen or sheet is still open). */
  get isOpen(): boolean {
    return this.alive;
  }

  /** Runs `run` once the field has been still for the delay, replacing the pending one. */
  schedule(run: () => void): void {
    this.cancelPending();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, this.delayMs);
  }

  /** Cancels the pending timer; a run already asking goes on. */
  cancelPending(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A new run, which overtakes every earlier one: answers its "still the latest" check. */
  begin(): () => boolean {
    const mine = ++this.runs;
    return () => this.alive && mine === this.runs;
  }

  dispose(): void {
    this.alive = false;
    this.runs += 1;
    this.cancelPending();
  }

  /** Open again after `dispose` (a view mounted anew); earlier runs stay overtaken. */
  reopen(): void {
    this.alive = true;
  }
}

/** A `LatestSearch` for one mounted view, disposed when it goes. */
export function useLatestSearch(delayMs: number = searchDelayMs): LatestSearch {
  const [search] = useState(() => new LatestSearch(delayMs));
  useEffect(() => {
    search.reopen();
    return () => search.dispose();
  }, [search]);
  return search;
}
