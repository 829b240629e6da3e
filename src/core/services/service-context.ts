import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

/** The service itself, or a way to make it at its first read (one that keeps what it made). */
export type Fed<T> = { value: T } | { make: () => T };

export interface ServiceContext<T> {
  /** Feeds the service to everything below; the app does this once near the root. */
  Provider: (props: Fed<T> & { children?: ReactNode }) => ReactNode;
  /** The fed service; throws outside its provider, so a missing wire-up fails loudly. */
  use: () => T;
}

/**
 * One long-lived service handed down by context. Core and each feature own
 * the contexts of their services, so nothing below the root needs the whole
 * app container (and core never imports the app).
 */
export function createServiceContext<T>(name: string): ServiceContext<T> {
  const Context = createContext<{ get: () => T | null | undefined } | null>(null);
  Context.displayName = name;
  return {
    Provider: function ServiceProvider(props) {
      const value = 'value' in props ? props.value : undefined;
      const make = 'make' in props ? props.make : undefined;
      const fed = useMemo(() => ({ get: make ?? (() => value) }), [value, make]);
      return createElement(Context.Provider, { value: fed }, props.children);
    },
    use: function useService(): T {
      const value = useContext(Context)?.get();
      if (value == null) throw new Error(`${name} used outside its provider`);
      return value;
    },
  };
}
