type MethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T];

/**
 * What a model is made from, by name: its fields, without its methods and
 * without the getters named in `Derived` (they are worked out, not given).
 */
export type FieldsOf<T, Derived extends keyof T = never> = Readonly<
  Omit<T, MethodKeys<T> | Derived>
>;
