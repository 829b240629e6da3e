import type { NavigationState } from '@react-navigation/native';

export interface RouteAware {
  /** Another route was pushed directly above the subscribed route. */
  didPushNext(): void;
  /** The route above was popped; the subscribed route is on top again. */
  didPopNext(): void;
}

/**
 * Watches the root navigator's page stack and tells each subscribed route
 * when something covers it and when it is uncovered again.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private covered = new Set<string>();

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

  /** Fed with every state of the root navigator. */
  onRootState(state: NavigationState | undefined): void {
    if (state == null) return;
    const keys = state.routes.map((r) => r.key);
    const top = keys[keys.length - 1];
    const nowCovered = new Set(keys.filter((k) => k !== top));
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
