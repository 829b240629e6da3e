/*
 * Draws the map in the browser as a coloured ground with a grid, an SVG layer for polygons and
 * lines, and one positioned element per marker. The camera, the view size and the current drag are
 * state, and each render projects every coordinate through them into pixels. Pointer events run
 * the other way: down starts a pan or a marker drag, move updates it, up ends it, and pixels are
 * unprojected into coordinates for the callbacks. Nothing projected is drawn, and the controller
 * is not handed out, until layout has given a width.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import {
  hueColour,
  type AppMapViewProps,
  type MapCamera,
  type MapController,
  type MapLatLng,
} from './map-view.types';
import { project, unproject, type Pixel } from './projection';
import { mapColours } from '@/core/theme/colours';

// The browser build has no map tiles: a projected drawing of the same
// markers, polygons and lines, so taps give coordinates and corners drag
// exactly as on the phone.

const PIN_W = 26;
/**
 * The same size as the pin's viewBox, so one drawing unit is one pixel. With an anchor of x 0.5
 * and y 1, the element sits 13 px left of and 38 px above its point.
 */
const PIN_H = 38;
// Android's touch slop (8 dp): a tap whose finger wanders less is still a tap.
const PAN_SLOP = 8;
/**
 * These limits hold for moves through the controller; the first camera is taken as given.
 */
const MIN_ZOOM = 2;
const MAX_ZOOM = 21;
/**
 * Grid spacing in screen pixels, the same at every zoom.
 */
const GRID = 256;
const DEFAULT_PIN = mapColours.pin;

const looks = {
  hybrid: { ground: mapColours.groundHybrid, grid: mapColours.gridHybrid },
  standard: { ground: mapColours.groundStandard, grid: mapColours.gridStandard },
} as const;

/**
 * One gesture in progress, in pixels from the surface's top left corner. For a marker, `x` and `y`
 * are where its point is drawn now; for a pan they keep the starting spot.
 */
interface Drag {
  kind: 'marker' | 'pan';
  id: string;
  startX: number;
  startY: number;
  /** Pointer offset from the marker's point, so the pin does not jump. */
  dx: number;
  dy: number;
  x: number;
  y: number;
  moved: boolean;
  startCamera: MapCamera;
}

/**
 * Keeps a zoom within the limits: 25 becomes 21 and 0 becomes 2.
 */
function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

/**
 * Builds the SVG `points` text, such as `10,20 30,40`; an empty list gives an empty string.
 */
function points(coords: readonly MapLatLng[], cam: MapCamera, w: number, h: number): string {
  return coords
    .map((c) => project(c, cam, w, h))
    .map((p) => `${p.x},${p.y}`)
    .join(' ');
}

function Pin({ colour }: { colour: string }) {
  return (
    <svg width={PIN_W} height={PIN_H} viewBox="0 0 26 38" style={{ display: 'block' }}>
      <path
        d="M13 37 C13 37 1 22 1 13 A12 12 0 0 1 25 13 C25 22 13 37 13 37 Z"
        fill={colour}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={1}
      />
      <circle cx={13} cy={13} r={4.5} fill="rgba(0,0,0,0.35)" />
    </svg>
  );
}

export function AppMapView({
  initialCamera,
  mapType,
  liteMode = false,
  gestures,
  markers = [],
  polygons = [],
  polylines = [],
  onPress,
  onMarkerDragEnd,
  onReady,
  style,
  testID,
}: AppMapViewProps) {
  // Read on the first render only; a later `initialCamera` does not move the map.
  const [camera, setCamera] = useState<MapCamera>(initialCamera);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [drag, setDragState] = useState<Drag | null>(null);
  // Pointer events can outrun renders: the handlers read the latest drag here.
  const dragNow = useRef<Drag | null>(null);
  // Sets both copies together: the ref for the handlers, the state to redraw the pin. Changing
  // only one would let them disagree.
  const setDrag = (next: Drag | null) => {
    dragNow.current = next;
    setDragState(next);
  };
  const box = useRef<HTMLDivElement | null>(null);
  // A pan or a marker drag ends with a click that must not count as a tap.
  const swallowClick = useRef(false);
  // Keeps `onReady` to a single call, though its effect runs again when the width or the callback
  // changes.
  const announced = useRef(false);

  const controller = useMemo<MapController>(
    () => ({
      // The camera jumps rather than glides; the promise resolves on the next animation frame.
      async animateCamera(next) {
        setCamera({ center: next.center, zoom: clampZoom(next.zoom) });
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      },
      async zoomBy(step) {
        // Works from the latest state, so two calls before a render add up: 16 goes to 18, not 17.
        setCamera((c) => ({ ...c, zoom: clampZoom(c.zoom + step) }));
      },
    }),
    [],
  );

  useEffect(() => {
    if (size.w > 0 && !announced.current) {
      announced.current = true;
      onReady?.(controller);
    }
  }, [size.w, onReady, controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ w: width, h: height });
  };

  // Turns browser window coordinates into pixels on the surface, the space that `project` and
  // `unproject` work in.
  const local = (e: { clientX: number; clientY: number }): Pixel => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  // Stopping the event keeps the surface's `startPan` from replacing this drag with a pan.
  // `gestures` is not asked, so pins can be dragged on a map that does not pan. Pointer capture
  // sends later moves to the pin even when the pointer leaves it, and they bubble up to the
  // surface's handlers.
  const startMarkerDrag = (id: string, at: Pixel) => (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (liteMode) return;
    const p = local(e);
    e.currentTarget.setPointerCapture(e.pointerId);
    setDrag({
      kind: 'marker',
      id,
      startX: p.x,
      startY: p.y,
      dx: p.x - at.x,
      dy: p.y - at.y,
      x: at.x,
      y: at.y,
      moved: false,
      startCamera: camera,
    });
  };

  // A pan needs gestures on and a map that is not lite; otherwise no drag is recorded and `move`
  // and `end` do nothing.
  const startPan = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!gestures || liteMode) return;
    const p = local(e);
    e.currentTarget.setPointerCapture(e.pointerId);
    setDrag({
      kind: 'pan',
      id: '',
      startX: p.x,
      startY: p.y,
      dx: 0,
      dy: 0,
      x: p.x,
      y: p.y,
      moved: false,
      startCamera: camera,
    });
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragNow.current;
    if (drag == null) return;
    const p = local(e);
    // Once true it stays true, so coming back to the start does not turn a drag into a tap. A
    // shift of 6 by 8 px is 10 px and counts; exactly 8 px does not.
    const moved = drag.moved || Math.hypot(p.x - drag.startX, p.y - drag.startY) > PAN_SLOP;
    if (drag.kind === 'marker') {
      // The pin follows from the first pixel, even within the slop. Grabbed 5 px right of its
      // point, it stays 5 px left of the pointer.
      setDrag({ ...drag, x: p.x - drag.dx, y: p.y - drag.dy, moved });
      return;
    }
    if (!moved) return;
    setDrag({ ...drag, moved });
    // The whole shift is measured from the camera at the start, not added to the current one, so
    // repeated moves do not build up error. On a 400 × 600 view, a finger 30 px to the right puts
    // the new centre at what was pixel (170, 300): the map follows the finger.
    const start = drag.startCamera;
    const centre = project(start.center, start, size.w, size.h);
    const next = unproject(
      { x: centre.x - (p.x - drag.startX), y: centre.y - (p.y - drag.startY) },
      start,
      size.w,
      size.h,
    );
    setCamera({ center: next, zoom: start.zoom });
  };

  // Clearing the drag puts the pin back at its `coordinate` prop, so a caller that wants it to
  // stay must store the reported point. A marker moved no further than the slop reports nothing.
  const end = () => {
    const drag = dragNow.current;
    if (drag == null) return;
    setDrag(null);
    if (!drag.moved) return;
    swallowClick.current = true;
    if (drag.kind === 'marker') {
      onMarkerDragEnd?.(drag.id, unproject({ x: drag.x, y: drag.y }, camera, size.w, size.h));
    }
  };

  // The flag is used up by one click, so the next tap counts again.
  const click = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onPress?.(unproject(local(e), camera, size.w, size.h));
  };

  const look = looks[mapType];
  const { w, h } = size;
  // The grid hangs from latitude 0, longitude 0, so it slides along with a pan.
  const origin = project({ latitude: 0, longitude: 0 }, camera, w, h);
  const gridLines: { x1: number; y1: number; x2: number; y2: number }[] = [];
  if (w > 0) {
    // JavaScript's `%` keeps the sign, so the remainder is shifted and taken again: an origin at
    // -100 gives a first line at 156, one at 300 gives 44.
    for (let x = ((origin.x % GRID) + GRID) % GRID; x < w; x += GRID)
      gridLines.push({ x1: x, y1: 0, x2: x, y2: h });
    for (let y = ((origin.y % GRID) + GRID) % GRID; y < h; y += GRID)
      gridLines.push({ x1: 0, y1: y, x2: w, y2: y });
  }

  // `touchAction: 'none'` stops the browser from scrolling or zooming on touch, which would cut
  // off the pointer moves a drag needs.
  return (
    <View style={[{ overflow: 'hidden' }, style]} onLayout={onLayout} testID={testID}>
      <div
        ref={box}
        data-testid="map-surface"
        data-map-type={mapType}
        data-lite={liteMode ? 'true' : 'false'}
        data-camera={JSON.stringify({
          lat: camera.center.latitude,
          lng: camera.center.longitude,
          zoom: camera.zoom,
        })}
        onClick={click}
        onPointerDown={startPan}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          position: 'absolute',
          inset: 0,
          background: look.ground,
          cursor: onPress != null ? 'crosshair' : 'default',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {w > 0 ? (
          <svg width={w} height={h} style={{ position: 'absolute', left: 0, top: 0 }}>
            {gridLines.map((g, i) => (
              <line key={i} {...g} stroke={look.grid} strokeWidth={1} />
            ))}
            {polygons.map((p) => (
              <polygon
                key={p.id}
                data-testid={`map-polygon-${p.id}`}
                points={points(p.coordinates, camera, w, h)}
                fill={p.fillColor}
                stroke={p.strokeColor}
                strokeWidth={p.strokeWidth}
                strokeLinejoin="miter"
              />
            ))}
            {polylines.map((l) => (
              <polyline
                key={l.id}
                data-testid={`map-polyline-${l.id}`}
                points={points(l.coordinates, camera, w, h)}
                fill="none"
                stroke={l.color}
                strokeWidth={l.width}
                strokeLinecap={l.cap}
                strokeLinejoin={l.join}
              />
            ))}
          </svg>
        ) : null}
        {w > 0
          ? markers.map((m) => {
              // A dragged pin is drawn where the drag has it, since its prop does not change until
              // the caller acts on the drop.
              const dragging = drag?.kind === 'marker' && drag.id === m.id;
              const at = dragging ? { x: drag.x, y: drag.y } : project(m.coordinate, camera, w, h);
              return (
                <div
                  key={m.id}
                  data-testid={`map-marker-${m.id}`}
                  data-draggable={m.draggable === true ? 'true' : 'false'}
                  onPointerDown={m.draggable === true ? startMarkerDrag(m.id, at) : undefined}
                  onClick={(e) => {
                    // A tap on a pin is not a tap on the map.
                    e.stopPropagation();
                    // This click never reaches the surface, so the flag set by a marker drag is
                    // cleared here; left set, it would swallow the next real tap.
                    swallowClick.current = false;
                  }}
                  style={{
                    position: 'absolute',
                    left: at.x - m.anchor.x * PIN_W,
                    top: at.y - m.anchor.y * PIN_H,
                    width: PIN_W,
                    height: PIN_H,
                    cursor: m.draggable === true ? 'grab' : 'default',
                  }}
                >
                  <Pin colour={m.hue == null ? DEFAULT_PIN : hueColour(m.hue)} />
                </div>
              );
            })
          : null}
      </div>
    </View>
  );
}
