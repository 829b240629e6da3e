/*
 * Checks that a module behind an import is fetched once, shared, and fetched again only after a
 * failure, first on the loader itself and then through the hook. A fake importer counts the
 * fetches and can be switched to fail. The hook's tests draw its state as one word and change
 * `wanted` by rendering again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, useLazyModule, type LazyModule } from './lazy-module';

type Mod = { word: string };

/**
 * `fail` is read when `load` runs, so a switch affects the next fetch and not one already started.
 * Each success builds a new object, which lets identity show whether two callers shared a fetch.
 */
function importer() {
  let fail = false;
  const load = jest.fn(() => {
    return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ word: 'hello' });
  });
  return {
    load,
    failNext: (on: boolean) => {
      fail = on;
    },
  };
}

describe('lazyModule', () => {
  test('imports once, shares the fetch between callers, and knows the module after', async () => {
    const source = importer();
    const lazy = lazyModule<Mod>(source.load);
    expect(lazy.now()).toBeUndefined();
    expect(source.load).not.toHaveBeenCalled();
    // The second call comes before the first settles, so it must join the pending promise; a
    // second import would give a different object.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.now()).toEqual({ word: 'hello' });
    await lazy.load();
    expect(source.load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch fails its callers and the next call fetches again', async () => {
    const source = importer();
    const lazy = lazyModule<Mod>(source.load);
    source.failNext(true);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.now()).toBeUndefined();
    source.failNext(false);
    await expect(lazy.load()).resolves.toEqual({ word: 'hello' });
    // One failed fetch and one good one: the rejected promise was not kept.
    expect(source.load).toHaveBeenCalledTimes(2);
  });

  test('a module the bundle already holds (Metro marks it on the promise) is there at once', () => {
    const module: Mod = { word: 'ready' };
    const lazy = lazyModule<Mod>(() => Object.assign(Promise.resolve(module), { _result: module }));
    // Deliberately not awaited: `now` has to know the module in the same tick, before any promise
    // callback could run.
    void lazy.load();
    expect(lazy.now()).toBe(module);
  });

  test('a mark that is itself a promise (a chunk still coming) is waited for', async () => {
    const module: Mod = { word: 'later' };
    const coming = Promise.resolve(module);
    // `_result` holds a promise here, so it must not be taken for the module itself.
    const lazy = lazyModule<Mod>(() => Object.assign(Promise.resolve(module), { _result: coming }));
    void lazy.load();
    expect(lazy.now()).toBeUndefined();
    await lazy.load();
    expect(lazy.now()).toBe(module);
  });
});

describe('useLazyModule', () => {
  function Probe({ lazy, wanted }: { lazy: LazyModule<Mod>; wanted: boolean }) {
    const { module, failed } = useLazyModule(lazy, wanted);
    // A failure takes precedence over the module, and 'nothing' stands for both not wanted and
    // still loading.
    return <Text>{failed ? 'failed' : (module?.word ?? 'nothing')}</Text>;
  }

  test('fetches only once wanted, then draws the module', async () => {
    const source = importer();
    const lazy = lazyModule<Mod>(source.load);
    const view = render(<Probe lazy={lazy} wanted={false} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    expect(source.load).not.toHaveBeenCalled();
    view.rerender(<Probe lazy={lazy} wanted />);
    expect(await screen.findByText('hello')).toBeTruthy();
  });

  test('a failure shows while wanted, is forgotten when not, and the next wish fetches again', async () => {
    const source = importer();
    const lazy = lazyModule<Mod>(source.load);
    source.failNext(true);
    const view = render(<Probe lazy={lazy} wanted />);
    expect(await screen.findByText('failed')).toBeTruthy();
    // Dropping the wish clears the failure. While `wanted` stays true, a failed fetch is not
    // repeated, which keeps the hook from looping offline.
    view.rerender(<Probe lazy={lazy} wanted={false} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    source.failNext(false);
    view.rerender(<Probe lazy={lazy} wanted />);
    expect(await screen.findByText('hello')).toBeTruthy();
    // The failure and the second wish account for one fetch each.
    expect(source.load).toHaveBeenCalledTimes(2);
  });
});
