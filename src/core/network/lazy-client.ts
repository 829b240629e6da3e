import type { AxiosInstance } from 'axios';

/**
 * A client made at its first use: `make` runs once, when a request is sent or
 * a setting is read. Services built for the first screen then take their
 * client without evaluating the HTTP library before that screen asks for data.
 */
export function lazyClient(make: () => AxiosInstance): AxiosInstance {
  let made: AxiosInstance | undefined;
  const client = () => (made ??= make());
  // An arrow function as the target: callable like the client, and with no
  // fixed properties of its own that the traps would have to report.
  const stand = (() => undefined) as unknown as AxiosInstance;
  return new Proxy(stand, {
    apply: (_target, self, args) => Reflect.apply(client(), self, args),
    get: (_target, key) => Reflect.get(client(), key),
    set: (_target, key, value) => Reflect.set(client(), key, value),
    has: (_target, key) => Reflect.has(client(), key),
  });
}
