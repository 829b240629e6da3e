/*
 * Logs each maker's call in `made`, which tells building a property apart from merely defining,
 * listing or overwriting it.
 */
import { madeOnFirstUse } from './made-on-first-use';

test('each lazy property is made at its first read, once, and kept', () => {
  const made: string[] = [];
  const box = madeOnFirstUse(
    { eager: 1 },
    {
      a: () => {
        made.push('a');
        return { name: 'a' };
      },
      b: () => {
        made.push('b');
        return { name: 'b' };
      },
    },
  );
  expect(made).toEqual([]);
  const first = box.a;
  expect(box.a).toBe(first);
  expect(made).toEqual(['a']);
  expect(Object.keys(box).sort()).toEqual(['a', 'b', 'eager']);
  // Assigning before any read replaces the getter, so b's maker never runs.
  box.b = { name: 'set by hand' };
  expect(box.b.name).toBe('set by hand');
  expect(made).toEqual(['a']);
});
