import { useEffect } from 'react';

type Listener = () => void;

/**
 * Counts the bottom sheets and dialogs open above the pages. The route
 * observer treats any open one as covering the top page, so a playing video
 * under a sheet pauses like one under another page.
 */
export class OverlayTracker {
  private count = 0;
  private readonly listeners = new Set<Listener>();

  get anyOpen(): boolean {
    return this.count > 0;
  }

  /** Marks one overlay open; call the answer once when it closes. */
  open(): () => void {
    this.count += 1;
    if (this.count === 1) this.notify();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.count -= 1;
      if (this.count === 0) this.notify();
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one tracker: every sheet and dialog reports to it. */
export const overlays = new OverlayTracker();

/** Reports the caller as an open overlay while `visible`. */
export function useOverlay(visible: boolean): void {
  useEffect(() => (visible ? overlays.open() : undefined), [visible]);
}
