import type { NavigationState } from '@react-navigation/native';

import { overlays as appOverlays, type OverlayTracker } from '@/core/platform/overlays';

export interface RouteAware {
  /** Another route, a bottom sheet or a dialog now covers the subscribed route. */
  didPushNext(): void;
  /** What covered it is gone; the subscribed route is on top again. */
  didPopNext(): void;
}

/**
 * Watches the root navigator's page stack, and the sheets and dialogs open
 * above it, and tells each subscribed route when something covers it and
 * when it is uncovered again.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private covered = new Set<string>();
  private keys: string[] = [];

  constructor(private readonly overlays: OverlayTracker = appOverlays) {
    overlays.subscribe(() => this.update());
  }

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (set == null) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      const s = this.subscribers.get(routeKey);
      s?.delete(aware);
      if (s != null && s.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Whether the route is covered now (by a page above it, a sheet or a dialog). */
  isCovered(routeKey: string): boolean {
    return this.covered.has(routeKey);
  }

  /** Fed with every state of the root navigator. */
  onRootState(state: NavigationState | undefined): void {
    if (state == null) return;
    this.keys = state.routes.map((r) => r.key);
    this.update();
  }

  private update(): void {
    const top = this.keys[this.keys.length - 1];
    const nowCovered = new Set(this.keys.filter((k) => k !== top || this.overlays.anyOpen));
    for (const [key, set] of this.subscribers) {
      const was = this.covered.has(key);
      const is = nowCovered.has(key);
      if (!was && is) set.forEach((a) => a.didPushNext());
      if (was && !is && key === top) set.forEach((a) => a.didPopNext());
    }
    this.covered = nowCovered;
  }
}

/** The app's one route observer over the root navigator. */
export const socialRouteObserver = new RouteObserver();
