/*
 * Pins the role list as other code depends on it: the order, the API keys, some texts and the
 * exact characters of the emoji. A reordered list or a renamed key fails here.
 */
import { UserRole } from './user-role';

describe('UserRole', () => {
  test('nine roles in order, with their API keys', () => {
    expect(UserRole.values.map((r) => r.key)).toEqual([
      'farmer',
      'lessor',
      'investor',
      'vendor',
      'logistics',
      'buyer',
      'seller',
      'crop_doctor',
      'crop_tutor',
    ]);
    expect(UserRole.cropDoctor.label).toBe('Crop doctor');
    expect(UserRole.cropDoctor.description).toBe(
      "Answer farmers' crop questions and add photos that teach the AI",
    );
  });

  test('emoji are exact code-point sequences', () => {
    // Spreading a string splits it by code point, not by UTF-16 unit, so a joined emoji shows its
    // invisible parts such as the joiner 200d.
    const points = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));
    expect(points(UserRole.farmer.emoji)).toEqual(['1f468', '200d', '1f33e']);
    expect(points(UserRole.lessor.emoji)).toEqual(['1f3de', 'fe0f']);
    // The first two roles are checked above because they take more than one code point; the rest
    // have exactly one each.
    expect(UserRole.values.slice(2).map((r) => points(r.emoji))).toEqual([
      ['1f4b0'],
      ['1f9ea'],
      ['1f69a'],
      ['1f6d2'],
      ['1f33e'],
      ['1fa7a'],
      ['1f3ac'],
    ]);
  });
});
