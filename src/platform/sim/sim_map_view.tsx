/*
 * Draws a pannable, zoomable SVG map from the camera and markers held in simMapState(sim), and
 * turns pointer and wheel input into changes of that state. The handlers mutate the shared state
 * object in place and then call sim.notify(), after which the view renders again if its snapshot
 * differs. Each visible render works out the screen projection, the markers in view and their
 * groups afresh. A gesture lives in a ref from the first finger down to the last one up, and ends
 * as a tap passed to tapMarkerGroup or as a move reported through reportCamera after a quiet
 * spell.
 */
import type React from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { SimHost } from './sim_host';
import {
  degPerPx,
  groupMarkers,
  isProduct,
  MAX_ZOOM,
  MIN_ZOOM,
  reportCamera,
  SIM_REGIONS,
  type SimMarker,
  type SimMarkerGroup,
  simMapState,
  tapMarkerGroup,
} from './sim_map';

// The stand-in for the native map view: a drawn city under the app's transparent pages, with
// the markers the app handed over. Mouse and touch pan it, the wheel and a pinch zoom it, the
// camera is reported when a move ends, overlapping markers are drawn as one group, and taps
// reach the app as the native map's events. It takes input only while "bd_map_set_touch" is on.

const SETTLE_MS = 250;
const TAP_SLOP_PX = 6;

/**
 * One touch or drag in progress. The start values are the camera and finger positions that moves
 * are measured against; they are reset whenever a finger joins or leaves, while "moved" is kept
 * until the last finger lifts.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startLat: number;
  startLng: number;
  startZoom: number;
  startCentroid: { x: number; y: number };
  /**
   * Distance in pixels between the first two fingers, or 0 with fewer than two, which keeps the
   * pinch branch from dividing by zero.
   */
  startSpread: number;
  moved: boolean;
}

/**
 * Mean position of the points. An empty input would give 0 / 0, so the callers ask for it while at
 * least one finger is down.
 */
function centroid(points: Iterable<{ x: number; y: number }>) {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return { x: x / n, y: y / n };
}

/**
 * A Map keeps insertion order, so the two fingers measured are those that have been down longest;
 * a third one does not affect the zoom.
 */
function spread(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

export function SimMapView({ sim }: { sim: SimHost }) {
  const state = simMapState(sim);
  // The state object is mutated in place and keeps its identity, so the snapshot is a string built
  // from the values that matter. Strings compare by value: an unchanged camera and call count
  // cause no render, while a changed one does.
  useSyncExternalStore(sim.subscribe, () => `${sim.calls.length}:${state.latitude}:${state.longitude}:${state.zoom}`);
  const svg = useRef<SVGSVGElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // There is no dependency list, so the effect runs again after each render. The wheel listener
  // calls zoomAround, which closes over that render's width and height, and would work with old
  // sizes if it were attached just once.
  useEffect(() => {
    const el = svg.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An element without layout measures 0 by 0; the previous size is kept then, so the
      // projection still has a usable centre.
      if (r.width > 0 && r.height > 0) {
        state.viewWidth = r.width;
        state.viewHeight = r.height;
      }
    };
    measure();
    window.addEventListener('resize', measure);
    // The wheel is taken without the page scrolling, so the listener is not passive.
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      if (!state.touch) return;
      // One wheel event is one whole zoom level whatever its delta: up zooms in, down zooms out.
      zoomAround(e.clientX, e.clientY, state.zoom + (e.deltaY < 0 ? 1 : -1), true);
    };
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      window.removeEventListener('resize', measure);
      el.removeEventListener('wheel', wheel);
    };
  });

  // This return comes after the hooks, whose order must be the same in every render. With no svg
  // drawn the ref is null, so the effect above attaches nothing while the map is hidden.
  if (!state.visible) return <div className="sim-map sim-map-hidden" aria-hidden />;

  const width = state.viewWidth;
  const height = state.viewHeight;
  const scale = degPerPx(state.zoom);
  // The camera sits at the centre of the view, and both axes share one scale in degrees per pixel.
  // Latitude grows northwards while y grows downwards, hence the minus in toY.
  const toX = (lng: number) => width / 2 + (lng - state.longitude) / scale;
  const toY = (lat: number) => height / 2 - (lat - state.latitude) / scale;

  /** Zooms keeping the map point under (x, y) in place; a whole step reports at once. */
  function zoomAround(clientX: number, clientY: number, zoom: number, report: boolean) {
    const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
    const rect = svg.current?.getBoundingClientRect();
    // Offset of the pointer from the centre of the view, which is where the camera's coordinates
    // are drawn.
    const x = clientX - (rect?.left ?? 0) - width / 2;
    const y = clientY - (rect?.top ?? 0) - height / 2;
    const before = degPerPx(state.zoom);
    const after = degPerPx(z);
    // With x = 100 and the scale going from 0.002 to 0.001, the pointer was over longitude + 0.2.
    // The camera moves by 100 * 0.001 = 0.1, and the pointer is now 0.1 from it, over the same
    // ground. At a zoom limit before equals after and nothing shifts.
    state.longitude += x * (before - after);
    state.latitude -= y * (before - after);
    state.zoom = z;
    sim.notify();
    if (report) settleLater();
  }

  // Each call restarts the wait, so three wheel steps 100 ms apart lead to one report, 250 ms
  // after the last.
  function settleLater() {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => reportCamera(sim, true), SETTLE_MS);
  }

  const onPointerDown = (e: React.PointerEvent) => {
    if (!state.touch) return;
    // Capture keeps the moves and the release coming to the pressed element even when the finger
    // slides off it, so onPointerUp can read the marker group from its target.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    // A second finger joins the gesture already running, so a drag that has counted as moved
    // cannot become a tap again.
    const g = gesture.current ?? {
      pointers: new Map(),
      startLat: state.latitude,
      startLng: state.longitude,
      startZoom: state.zoom,
      startCentroid: { x: e.clientX, y: e.clientY },
      startSpread: 0,
      moved: false,
    };
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Every change in the number of fingers starts the gesture afresh from where the map is.
    g.startLat = state.latitude;
    g.startLng = state.longitude;
    g.startZoom = state.zoom;
    g.startCentroid = centroid(g.pointers.values());
    g.startSpread = spread(g.pointers);
    gesture.current = g;
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    // A mouse hovering without a button down has no entry here and is ignored.
    if (!g?.pointers.has(e.pointerId) || !state.touch) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const c = centroid(g.pointers.values());
    const dx = c.x - g.startCentroid.x;
    const dy = c.y - g.startCentroid.y;
    // The slop is measured as the sum of both axes: 4 px across and 3 px down make 7, which is a
    // move and no longer a tap.
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP_PX) g.moved = true;
    if (g.pointers.size >= 2 && g.startSpread > 0) {
      g.moved = true;
      // Each zoom level is a factor of two, so fingers going from 100 to 200 px apart add 1 and
      // from 100 to 50 take 1 away. If they meet, log2(0) is -Infinity and the clamp yields
      // MIN_ZOOM.
      const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, g.startZoom + Math.log2(spread(g.pointers) / g.startSpread)));
      state.zoom = z;
    }
    const s = degPerPx(g.startZoom);
    // The camera is computed from the gesture's start and the total shift, so rounding does not
    // build up over many moves. It goes against the finger: dragging right shows what lies to the
    // west.
    state.longitude = g.startLng - dx * s;
    state.latitude = g.startLat + dy * s;
    sim.notify();
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size > 0) {
      // The remaining fingers have another centroid than before; without a new start the next move
      // would make the map jump by the difference.
      g.startLat = state.latitude;
      g.startLng = state.longitude;
      g.startZoom = state.zoom;
      g.startCentroid = centroid(g.pointers.values());
      g.startSpread = spread(g.pointers);
      return;
    }
    gesture.current = null;
    if (!g.moved) {
      const group = (e.target as Element).closest?.('[data-group]')?.getAttribute('data-group');
      // The attribute is an index into the groups of the render this handler belongs to, the same
      // array the markers were drawn from. A tap on bare map finds no attribute and does nothing.
      if (group != null) tapMarkerGroup(sim, groups[Number(group)]);
      return;
    }
    // A pinch leaves a fraction such as 13.4, which snaps to 13 before the camera is reported.
    state.zoom = Math.round(state.zoom);
    sim.notify();
    settleLater();
  };

  // The layer the app asked for: posts for 0, feed items for 1; the regions always.
  const layer = state.markers.filter((m) => (state.markerType === 1 ? m.kind === 'feed' : m.kind === 'post'));
  // The 80 px margin keeps markers whose point is just outside the view but whose shape still
  // reaches into it. Grouping comes after this filter, so markers further out do not count towards
  // a group.
  const visible = [...SIM_REGIONS, ...layer].filter((m) => {
    const x = toX(m.longitude);
    const y = toY(m.latitude);
    return x > -80 && x < width + 80 && y > -80 && y < height + 80;
  });
  const groups = groupMarkers(visible, state.zoom);

  return (
    <svg
      ref={svg}
      className="sim-map"
      data-testid="sim-map"
      data-zoom={Math.round(state.zoom)}
      data-marker-type={state.markerType}
      viewBox={`0 0 ${width} ${height}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <defs>
        <clipPath id="sim-pic">
          <circle r={17} />
        </clipPath>
        <clipPath id="sim-card">
          <rect x={-22} y={-60} width={44} height={44} rx={8} />
        </clipPath>
      </defs>
      <City width={width} height={height} scale={scale} latitude={state.latitude} longitude={state.longitude} />
      {groups.map((g, i) => (
        <g
          key={`${g.kind}-${g.markers[0].id}`}
          data-group={i}
          data-testid={g.markers.length > 1 ? `sim-group-${groupName(g)}` : `sim-marker-${g.kind}-${g.markers[0].id}`}
          data-count={g.markers.length}
          transform={`translate(${toX(g.longitude)} ${toY(g.latitude)})`}
          style={{ cursor: 'pointer' }}
        >
          <MarkerShape group={g} />
        </g>
      ))}
      <circle
        cx={toX(state.fix.longitude as number)}
        cy={toY(state.fix.latitude as number)}
        r={8}
        fill="#2D8CFF"
        stroke="#fff"
        strokeWidth={3}
        data-testid="sim-my-location"
      />
    </svg>
  );
}

/** Streets every ~500 m, a river and a few parks, fixed to the ground as the map moves. */
function City(props: { width: number; height: number; scale: number; latitude: number; longitude: number }) {
  const { width, height, scale, latitude, longitude } = props;
  const step = 0.005;
  const toX = (lng: number) => width / 2 + (lng - longitude) / scale;
  const toY = (lat: number) => height / 2 - (lat - latitude) / scale;
  const px = step / scale;
  const lines: React.ReactElement[] = [];
  // Streets closer than 14 px are left out, which also bounds the number of lines when zoomed far
  // out. At 0.0001 degrees per pixel the gap is 50 px and they show; at 0.0005 it is 10 px and
  // they do not.
  if (px > 14) {
    // Starting from a multiple of the step ties the streets to the ground instead of the view: a
    // left edge at 121.4732 starts at 121.47, just outside the picture.
    const lng0 = Math.floor((longitude - (width / 2) * scale) / step) * step;
    const lat0 = Math.floor((latitude - (height / 2) * scale) / step) * step;
    for (let lng = lng0; toX(lng) < width; lng += step) {
      // The index is rounded because repeated adding of 0.005 drifts slightly. Every fourth street
      // is wide: 121.48 is index 24296, divisible by 4.
      const major = Math.round(lng / step) % 4 === 0;
      lines.push(
        <line key={`v${lng.toFixed(4)}`} x1={toX(lng)} y1={0} x2={toX(lng)} y2={height} strokeWidth={major ? 9 : 4} />,
      );
    }
    for (let lat = lat0; toY(lat) > 0; lat += step) {
      const major = Math.round(lat / step) % 4 === 0;
      lines.push(
        <line key={`h${lat.toFixed(4)}`} x1={0} y1={toY(lat)} x2={width} y2={toY(lat)} strokeWidth={major ? 9 : 4} />,
      );
    }
  }
  // The river runs through the default area of the simulated city.
  const river = [
    [121.38, 31.26],
    [121.45, 31.245],
    [121.49, 31.235],
    [121.505, 31.215],
    [121.52, 31.19],
  ];
  const d = river.map(([lng, lat], i) => `${i ? 'L' : 'M'}${toX(lng)} ${toY(lat)}`).join(' ');
  // Longitude, latitude and radius, the radius in degrees too, so that parks grow with the zoom.
  const parks: [number, number, number][] = [
    [121.475, 31.229, 0.004],
    [121.41, 31.215, 0.006],
    [121.445, 31.2, 0.005],
  ];
  return (
    <g>
      <rect width={width} height={height} fill="#EFEDE6" />
      {parks.map(([lng, lat, r]) => (
        <circle key={`${lng}`} cx={toX(lng)} cy={toY(lat)} r={r / scale} fill="#CFE8C4" />
      ))}
      <g stroke="#FFFFFF" strokeLinecap="round">
        {lines}
      </g>
      <path d={d} stroke="#AFCBEB" strokeWidth={Math.max(8, 0.004 / scale)} fill="none" strokeLinejoin="round" />
    </g>
  );
}

/** A feed group of topics alone opens the topic sheet; one holding a product zooms in. */
const groupName = (g: SimMarkerGroup) => (g.kind === 'feed' && !g.markers.some(isProduct) ? 'topic' : g.kind);

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Whole prices show no decimals and others show one: 12 gives ¥12, 12.34 gives ¥12.3. Anything but
 * a number gives an empty text.
 */
const price = (v: unknown) => (typeof v === 'number' ? `¥${Number.isInteger(v) ? v : v.toFixed(1)}` : '');

/**
 * Shapes are drawn with their tip at 0,0, which the parent's translate puts on the map point. The
 * first marker decides the look of the whole group; a group of several shows a count in place of
 * the name, except for regions.
 */
function MarkerShape({ group }: { group: SimMarkerGroup }) {
  const m: SimMarker = group.markers[0];
  const count = group.markers.length;
  if (m.kind === 'region') {
    return (
      <>
        <path d="M0 0 C -16 -18 -16 -40 0 -40 C 16 -40 16 -18 0 0 Z" fill="#745FFD" stroke="#fff" strokeWidth={3} />
        <circle cy={-26} r={6} fill="#fff" />
        <Label y={14} text={m.title} />
      </>
    );
  }
  if (m.kind === 'post') {
    const cover = text(m.raw.contentCover);
    return (
      <>
        <path d="M0 0 L-7 -12 L7 -12 Z" fill="#fff" />
        <g transform="translate(0 -32)">
          <circle r={20} fill="#fff" />
          {cover ? (
            <image
              href={cover}
              x={-17}
              y={-17}
              width={34}
              height={34}
              clipPath="url(#sim-pic)"
              preserveAspectRatio="xMidYMid slice"
            />
          ) : (
            <circle r={17} fill="#FF8A3D" />
          )}
          {count > 1 && <Count n={count} />}
        </g>
        {count === 1 && <Label y={14} text={m.title} />}
      </>
    );
  }
  // Feed items: a product card with its price and level, or a topic bubble.
  const product = isProduct(m);
  const image = text(m.raw.image);
  return (
    <>
      <path d="M0 0 L-7 -12 L7 -12 Z" fill={product ? '#FF5A5F' : '#FA40C7'} />
      <rect x={-26} y={-64} width={52} height={52} rx={10} fill={product ? '#FF5A5F' : '#FA40C7'} />
      {image && (
        <image
          href={image}
          x={-22}
          y={-60}
          width={44}
          height={44}
          clipPath="url(#sim-card)"
          preserveAspectRatio="xMidYMid slice"
        />
      )}
      {count > 1 ? (
        <g transform="translate(0 -38)">
          <Count n={count} />
        </g>
      ) : (
        <>
          {product && (
            <g transform="translate(0 -10)">
              <rect x={-30} y={0} width={60} height={17} rx={8.5} fill="#fff" stroke="#FF5A5F" />
              <text y={12.5} textAnchor="middle" fontSize={11} fontWeight={700} fill="#FF5A5F">
                {m.raw.kelvorPoints ? `${m.raw.kelvorPoints}积分` : price(m.raw.actualPrice)}
              </text>
            </g>
          )}
          {product && text(m.raw.productLevel) !== '' && (
            <g transform="translate(18 -70)">
              <rect x={-14} y={-8} width={28} height={15} rx={7.5} fill="#FFC83D" />
              <text y={3.5} textAnchor="middle" fontSize={9} fontWeight={700} fill="#7A4B00">
                {levelText(text(m.raw.productLevel))}
              </text>
            </g>
          )}
          <Label y={product ? 24 : 10} text={m.title} />
        </>
      )}
    </>
  );
}

/**
 * Takes the digits at the end of the level, so "V2" gives L2; a level without them gets the
 * general word.
 */
function levelText(level: string): string {
  const n = /(\d+)$/.exec(level)?.[1];
  return n ? `L${n}` : '优选';
}

function Count({ n }: { n: number }) {
  return (
    <>
      <circle cx={16} cy={-16} r={10} fill="#745FFD" stroke="#fff" strokeWidth={2} />
      <text x={16} y={-12} textAnchor="middle" fontSize={11} fontWeight={700} fill="#fff">
        {n > 99 ? '99+' : n}
      </text>
    </>
  );
}

function Label({ y, text: t }: { y: number; text: string }) {
  if (!t) return null;
  // Eight characters fit whole; a ninth cuts the name to eight and an ellipsis.
  const shown = t.length > 8 ? `${t.slice(0, 8)}…` : t;
  return (
    // A name may run over a neighbour; the marker's shape, not its name, takes the tap.
    <text
      y={y}
      textAnchor="middle"
      fontSize={11}
      fill="#333"
      stroke="#fff"
      strokeWidth={3}
      paintOrder="stroke"
      pointerEvents="none"
    >
      {shown}
    </text>
  );
}
