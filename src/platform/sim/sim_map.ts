import { ChannelName, PAGE_MAP_CHANNEL_PREFIX } from '../channel_names';
import { type ChannelMap, type ChannelValue, isChannelMap } from '../codec';
import { SIM_FIX } from './sim_fix';
import type { SimHost } from './sim_host';

// The simulated native map: a camera, the markers the app hands it, a location fix, and the
// events a user's taps on the drawn stand-in map produce.

export const MAP_CHANNEL = ChannelName.map;

export interface SimMarker {
  /** A post, a feed item (discount product or topic) or a region of spaces. */
  kind: 'post' | 'feed' | 'region';
  id: string;
  title: string;
  latitude: number;
  longitude: number;
  raw: ChannelMap;
}

export interface SimMapState {
  visible: boolean;
  touch: boolean;
  latitude: number;
  longitude: number;
  /** The map level; fractional while a pinch is under way. */
  zoom: number;
  /** The drawn view's size in CSS pixels, for the corners the camera reports. */
  viewWidth: number;
  viewHeight: number;
  markerType: number;
  markers: SimMarker[];
  loadedOnce: boolean;
  /** The fix "bd_map_star_location" reports; tests may change it. */
  fix: ChannelMap;
}

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 20;
/** Degrees per CSS pixel at level 15. */
export const DEG_PER_PX = 0.00004;

/** How long the simulated map takes to locate the phone. */
const LOCATE_MS = 200;

export function degPerPx(zoom: number): number {
  return DEG_PER_PX * 2 ** (15 - zoom);
}

export const SIM_REGIONS: SimMarker[] = [
  { kind: 'region', id: 'space_sh', title: '上海空间', latitude: 31.236, longitude: 121.48, raw: {} },
  { kind: 'region', id: 'space_bj', title: '北京空间', latitude: 31.222, longitude: 121.462, raw: {} },
];

const states = new WeakMap<SimHost, SimMapState>();

export function simMapState(sim: SimHost): SimMapState {
  let s = states.get(sim);
  if (!s) {
    s = {
      visible: false,
      touch: false,
      latitude: SIM_FIX.latitude,
      longitude: SIM_FIX.longitude,
      zoom: 15,
      viewWidth: 390,
      viewHeight: 844,
      markerType: 0,
      markers: [],
      loadedOnce: false,
      fix: SIM_FIX,
    };
    states.set(sim, s);
  }
  return s;
}

function num(v: ChannelValue | undefined): number | null {
  return typeof v === 'number' ? v : null;
}

function markersFrom(kind: 'post' | 'feed', args: ChannelValue): SimMarker[] {
  if (!isChannelMap(args) || !Array.isArray(args.data)) return [];
  const out: SimMarker[] = [];
  for (const item of args.data) {
    if (!isChannelMap(item)) continue;
    const lat = num(item.latitude);
    const lng = num(item.longitude);
    if (lat == null || lng == null) continue;
    const id = String(kind === 'post' ? (item.contentId ?? '') : (item.feedId ?? item.topicId ?? ''));
    const title = String(kind === 'post' ? (item.contentTitle ?? '') : (item.title ?? item.topicName ?? ''));
    out.push({ kind, id, title, latitude: lat, longitude: lng, raw: item });
  }
  return out;
}

/** A refresh replaces the layer; otherwise new markers join it, each id once. */
function layer(state: SimMapState, kind: 'post' | 'feed', args: ChannelValue, replace: boolean): SimMarker[] {
  const others = state.markers.filter((m) => m.kind !== kind);
  const kept = replace ? [] : state.markers.filter((m) => m.kind === kind);
  const incoming = markersFrom(kind, args);
  const ids = new Set(incoming.map((m) => m.id));
  return [...others, ...kept.filter((m) => !ids.has(m.id)), ...incoming];
}

export function installSimMapChannel(sim: SimHost): void {
  const state = simMapState(sim);
  const changed = () => sim.notify();

  sim.answer(MAP_CHANNEL, 'bd_map_set_visible', (v) => {
    state.visible = v === true;
    if (state.visible && !state.loadedOnce) {
      state.loadedOnce = true;
      sim.post(MAP_CHANNEL, 'bd_map_view_didfinish_loading', null, 100);
    }
    changed();
  });
  sim.answer(MAP_CHANNEL, 'bd_map_set_touch', (v) => {
    state.touch = v === true;
    changed();
  });
  // Locating reports the fix and, as the device's map does, brings the camera to it; a camera that
  // moves reports where it settled.
  sim.answer(MAP_CHANNEL, 'bd_map_star_location', () => {
    setTimeout(() => {
      sim.post(MAP_CHANNEL, 'bd_map_my_location_result', state.fix);
      const latitude = num(state.fix.latitude);
      const longitude = num(state.fix.longitude);
      if (latitude == null || longitude == null) return;
      if (latitude === state.latitude && longitude === state.longitude) return;
      state.latitude = latitude;
      state.longitude = longitude;
      changed();
      reportCamera(sim, false);
    }, LOCATE_MS);
  });
  const setLatLng = (v: ChannelValue) => {
    if (isChannelMap(v)) {
      state.latitude = num(v.latitude) ?? state.latitude;
      state.longitude = num(v.longitude) ?? state.longitude;
      changed();
      reportCamera(sim, false);
    }
  };
  sim.answer(MAP_CHANNEL, 'bd_map_set_latlng', setLatLng);
  // A page's own map channel reaches the same view; its events still come on the main channel.
  sim.answerFamily(PAGE_MAP_CHANNEL_PREFIX, 'bd_map_set_latlng', setLatLng);
  sim.answer(MAP_CHANNEL, 'query_now_latlng', () => ({
    latitude: state.latitude,
    longitude: state.longitude,
    zoom: state.zoom,
  }));
  sim.answer(MAP_CHANNEL, 'change_map_marker_type', (v) => {
    state.markerType = typeof v === 'number' ? v : 0;
    changed();
  });
  sim.answer(MAP_CHANNEL, 'create_social_map_marker', (v) => {
    state.markers = layer(state, 'post', v, v === null || (isChannelMap(v) && v.isRefresh === true));
    changed();
  });
  sim.answer(MAP_CHANNEL, 'create_social_map_topic_marker', (v) => {
    state.markers = layer(state, 'feed', v, v === null || (isChannelMap(v) && v.isRefresh === true));
    changed();
  });
  sim.answer(MAP_CHANNEL, 'bd_map_add_social_marker', (v) => {
    state.markers = layer(state, 'post', { data: [v] }, false);
    changed();
  });
  sim.answer(MAP_CHANNEL, 'db_map_clear_marker', () => {
    state.markers = [];
    changed();
  });
}

/** What the native map reports when the camera stops moving. */
export function reportCamera(sim: SimHost, refresh: boolean): void {
  const s = simMapState(sim);
  const scale = degPerPx(s.zoom);
  const halfLat = (s.viewHeight / 2) * scale;
  const halfLng = (s.viewWidth / 2) * scale;
  sim.post(MAP_CHANNEL, 'bd_map_status_change_finish', {
    latitude: s.latitude,
    longitude: s.longitude,
    zoom: Math.round(s.zoom),
    northeast_latitude: s.latitude + halfLat,
    northeast_longitude: s.longitude + halfLng,
    southwest_latitude: s.latitude - halfLat,
    southwest_longitude: s.longitude - halfLng,
    refresh,
  });
}

/** Markers drawn so close that they overlap are drawn, and tapped, as one group. */
export interface SimMarkerGroup {
  kind: SimMarker['kind'];
  markers: SimMarker[];
  latitude: number;
  longitude: number;
}

/** Half the width, and the height above and below its point, of a drawn marker's tappable shape. */
const FOOTPRINT: Record<SimMarker['kind'], { halfWidth: number; above: number; below: number }> = {
  post: { halfWidth: 22, above: 58, below: 0 },
  feed: { halfWidth: 32, above: 78, below: 7 },
  region: { halfWidth: 16, above: 40, below: 0 },
};

/**
 * Groups markers of one layer whose drawn shapes would overlap at this level, so no marker is
 * drawn over another of its layer and a tap lands on the one the user sees. Regions stay apart.
 */
export function groupMarkers(markers: readonly SimMarker[], zoom: number): SimMarkerGroup[] {
  const scale = degPerPx(zoom);
  const groups: SimMarkerGroup[] = [];
  for (const m of markers) {
    const f = FOOTPRINT[m.kind];
    const near = groups.find((g) => {
      if (g.kind !== m.kind || m.kind === 'region') return false;
      const dx = Math.abs(g.longitude - m.longitude) / scale;
      const dy = Math.abs(g.latitude - m.latitude) / scale;
      return dx < 2 * f.halfWidth && dy < f.above + f.below;
    });
    if (near) near.markers.push(m);
    else groups.push({ kind: m.kind, markers: [m], latitude: m.latitude, longitude: m.longitude });
  }
  return groups;
}

/** A product feed item, whose tap names the product. */
export const isProduct = (m: SimMarker) => m.kind === 'feed' && m.raw.feedType === 'BUSINESS_PRODUCT';

/** A tap on a drawn marker or group, as the native map reports it. */
export function tapMarkerGroup(sim: SimHost, group: SimMarkerGroup): void {
  const [first] = group.markers;
  if (group.markers.length === 1) {
    tapMarker(sim, first);
    return;
  }
  if (group.kind === 'post') {
    const location = group.markers.map((m) => m.raw.location).find((l) => typeof l === 'string') ?? '';
    sim.post(MAP_CHANNEL, 'bd_map_click_mutable_marker_location', { location, data: group.markers.map((m) => m.raw) });
    return;
  }
  if (group.markers.every((m) => !isProduct(m))) {
    sim.post(MAP_CHANNEL, 'bd_map_click_mutable_topic_location', group.markers.map(topicMapOf));
    return;
  }
  // A group holding products opens up: the map zooms in on it, as a native cluster does.
  const s = simMapState(sim);
  s.latitude = group.latitude;
  s.longitude = group.longitude;
  s.zoom = Math.min(MAX_ZOOM, Math.round(s.zoom) + 2);
  sim.notify();
  reportCamera(sim, true);
}

function topicMapOf(m: SimMarker): ChannelMap {
  return {
    topicId: m.id,
    topicName: m.title,
    viewNum: num(m.raw.viewNum) ?? 0,
    topicCover: typeof m.raw.image === 'string' ? m.raw.image : '',
    latitude: m.latitude,
    longitude: m.longitude,
    location: typeof m.raw.desc === 'string' ? m.raw.desc : '',
  };
}

/** A tap on one drawn marker, as the native map reports it. */
export function tapMarker(sim: SimHost, marker: SimMarker): void {
  switch (marker.kind) {
    case 'post':
      sim.post(MAP_CHANNEL, 'bd_map_click_marker_id', marker.id);
      break;
    case 'feed':
      if (isProduct(marker)) sim.post(MAP_CHANNEL, 'bd_map_click_marker_product_id', { productId: marker.id });
      else sim.post(MAP_CHANNEL, 'bd_map_click_marker_topic_id', topicMapOf(marker));
      break;
    case 'region':
      sim.post(MAP_CHANNEL, 'bd_map_click_marker_location', marker.id);
      break;
  }
}
