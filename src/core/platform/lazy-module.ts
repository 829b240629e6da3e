import { useEffect, useState } from 'react';

/**
 * A module behind one `import()`: the web build gives it a chunk of its own,
 * fetched on the first `load`; on the phone it is run at the first `load`.
 */
export interface LazyModule<M> {
  /** The module when it is already in, else undefined. */
  now(): M | undefined;
  /** Fetches and runs the module once; after a failure the next call tries again. */
  load(): Promise<M>;
}

// Metro's `import()` answers a promise that also carries the module in
// `_result` when the bundle already holds it (the phone's one bundle, a web
// chunk already in), so a caller can draw it in the same render.
function syncResult<M>(promise: Promise<M>): M | undefined {
  const result = (promise as { _result?: unknown })._result;
  if (result == null || typeof (result as { then?: unknown }).then === 'function') return undefined;
  return result as M;
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    now: () => module,
    load: () => {
      if (module !== undefined) return Promise.resolve(module);
      if (pending == null) {
        const imported = importModule();
        const ready = syncResult(imported);
        if (ready !== undefined) {
          module = ready;
          return Promise.resolve(ready);
        }
        pending = imported.then(
          (m) => (module = m),
          (error: unknown) => {
            // A failed fetch (offline) is tried again by the next call.
            pending = undefined;
            throw error;
          },
        );
      }
      return pending;
    },
  };
}

export interface LazyModuleState<M> {
  /** The module once it is in. */
  module: M | undefined;
  /** The last fetch failed; forgotten once nothing wants the module, so the next wish tries again. */
  failed: boolean;
}

/** The module, fetched when `wanted` first turns true. */
export function useLazyModule<M>(lazy: LazyModule<M>, wanted: boolean): LazyModuleState<M> {
  const [module, setModule] = useState<M | undefined>(() => lazy.now());
  const [failed, setFailed] = useState(false);
  if (failed && !wanted) setFailed(false);
  const current = module ?? lazy.now();
  const missing = wanted && current === undefined && !failed;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    lazy.load().then(
      (m) => {
        if (live) setModule(() => m);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [lazy, missing]);
  return { module: current, failed: failed && wanted };
}
