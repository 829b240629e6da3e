/**
 * `eager` with each of `makers` added as a property made at its first read
 * and kept from then on. A start then builds only what its first screen
 * reads; with inline requires, the maker's modules are evaluated then too.
 */
export function madeOnFirstUse<Eager extends object, Lazy extends object>(
  eager: Eager,
  makers: { [K in keyof Lazy]: () => Lazy[K] },
): Eager & Lazy {
  const target = eager as Eager & Lazy;
  for (const key of Object.keys(makers) as (keyof Lazy & string)[]) {
    const keep = (value: unknown) =>
      Object.defineProperty(target, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get() {
        const value = makers[key]();
        keep(value);
        return value;
      },
      set: keep,
    });
  }
  return target;
}
