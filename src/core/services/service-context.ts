import { createContext, createElement, useContext, type ReactNode } from 'react';

export interface ServiceContext<T> {
  /** Feeds the service to everything below; the app does this once near the root. */
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The fed service; throws outside its provider, so a missing wire-up fails loudly. */
  use: () => T;
}

/**
 * One long-lived service handed down by context. Core and each feature own
 * the contexts of their services, so nothing below the root needs the whole
 * app container (and core never imports the app).
 */
export function createServiceContext<T>(name: string): ServiceContext<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  return {
    Provider: ({ value, children }) => createElement(Context.Provider, { value }, children),
    use: function useService(): T {
      const value = useContext(Context);
      if (value == null) throw new Error(`${name} used outside its provider`);
      return value;
    },
  };
}
