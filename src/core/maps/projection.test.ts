/*
 * Checks the projection by its centre, its round trip, its directions and its scale.
 */
import { project, unproject } from './projection';

/**
 * The tests pair it with a 400 × 600 view, whose middle is (200, 300).
 */
const camera = { center: { latitude: 22.72, longitude: 75.86 }, zoom: 16 };

test('the centre sits in the middle and points go back where they came from', () => {
  expect(project(camera.center, camera, 400, 600)).toEqual({ x: 200, y: 300 });
  for (const px of [
    { x: 0, y: 0 },
    { x: 123.5, y: 456.25 },
    { x: 400, y: 600 },
  ]) {
    // Compared to six decimals, as the trigonometry leaves rounding errors.
    const back = project(unproject(px, camera, 400, 600), camera, 400, 600);
    expect(back.x).toBeCloseTo(px.x, 6);
    expect(back.y).toBeCloseTo(px.y, 6);
  }
});

test('north is up and east is right; one zoom step doubles distances', () => {
  const ne = { latitude: 22.721, longitude: 75.861 };
  const a = project(ne, camera, 400, 600);
  expect(a.x).toBeGreaterThan(200);
  expect(a.y).toBeLessThan(300);
  const b = project(ne, { ...camera, zoom: 17 }, 400, 600);
  // The point lies about 46.6 px right of centre at zoom 16 and about 93.2 px at zoom 17.
  expect(b.x - 200).toBeCloseTo(2 * (a.x - 200), 6);
});
