import { type ChannelMap, type ChannelValue, isChannelMap } from '../codec';
import type { SimHost } from './sim_host';

// The simulated native map: a camera, the markers the app hands it, a location fix, and the
// events a user's taps on the drawn stand-in map produce.

export const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

export interface SimMarker {
  kind: 'post' | 'topic' | 'region';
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
  zoom: number;
  markerType: number;
  markers: SimMarker[];
  loadedOnce: boolean;
  /** The fix "bd_map_star_location" reports; tests may change it. */
  fix: ChannelMap;
}

export const SIM_FIX: ChannelMap = {
  latitude: 31.2304,
  longitude: 121.4737,
  country: '中国',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '南京东路',
  address: '中国上海市黄浦区南京东路',
  locTime: '2026-12-21 20:00:00',
  locType: 161,
  radius: 30.0,
  pois: [
    { name: '外滩', addr: '中山东一路', uid: 'poi-1', tags: '景点' },
    { name: '南京路步行街', addr: '南京东路', uid: 'poi-2', tags: '购物' },
  ],
};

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
      latitude: SIM_FIX.latitude as number,
      longitude: SIM_FIX.longitude as number,
      zoom: 15,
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

function markersFrom(kind: 'post' | 'topic', args: ChannelValue): SimMarker[] {
  if (!isChannelMap(args) || !Array.isArray(args.data)) return [];
  const out: SimMarker[] = [];
  for (const item of args.data) {
    if (!isChannelMap(item)) continue;
    const lat = num(item.latitude);
    const lng = num(item.longitude);
    if (lat == null || lng == null) continue;
    const id = String(kind === 'post' ? (item.contentId ?? '') : (item.topicId ?? item.id ?? ''));
    const title = String(kind === 'post' ? (item.contentTitle ?? '') : (item.topicName ?? item.title ?? ''));
    out.push({ kind, id, title, latitude: lat, longitude: lng, raw: item });
  }
  return out;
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
  sim.answer(MAP_CHANNEL, 'bd_map_star_location', () => {
    sim.post(MAP_CHANNEL, 'bd_map_my_location_result', state.fix, 200);
  });
  sim.answer(MAP_CHANNEL, 'bd_map_set_latlng', (v) => {
    if (isChannelMap(v)) {
      state.latitude = num(v.latitude) ?? state.latitude;
      state.longitude = num(v.longitude) ?? state.longitude;
      changed();
      reportCamera(sim, false);
    }
  });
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
    const isRefresh = isChannelMap(v) && v.isRefresh === true;
    const kept = isRefresh || v === null ? state.markers.filter((m) => m.kind !== 'post') : state.markers;
    state.markers = [...kept, ...markersFrom('post', v)];
    changed();
  });
  sim.answer(MAP_CHANNEL, 'create_social_map_topic_marker', (v) => {
    const isRefresh = isChannelMap(v) && v.isRefresh === true;
    const kept = isRefresh || v === null ? state.markers.filter((m) => m.kind !== 'topic') : state.markers;
    state.markers = [...kept, ...markersFrom('topic', v)];
    changed();
  });
  sim.answer(MAP_CHANNEL, 'bd_map_add_social_marker', (v) => {
    state.markers = [...state.markers, ...markersFrom('post', { data: [v] })];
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
  const span = 0.02 * 2 ** (15 - s.zoom);
  sim.post(MAP_CHANNEL, 'bd_map_status_change_finish', {
    latitude: s.latitude,
    longitude: s.longitude,
    zoom: s.zoom,
    northeast_latitude: s.latitude + span,
    northeast_longitude: s.longitude + span,
    southwest_latitude: s.latitude - span,
    southwest_longitude: s.longitude - span,
    refresh,
  });
}

/** A tap on a drawn marker, as the native map reports it. */
export function tapMarker(sim: SimHost, marker: SimMarker): void {
  switch (marker.kind) {
    case 'post':
      sim.post(MAP_CHANNEL, 'bd_map_click_marker_id', marker.id);
      break;
    case 'topic':
      sim.post(MAP_CHANNEL, 'bd_map_click_marker_topic_id', {
        topicId: marker.id,
        topicName: marker.title,
        viewNum: num(marker.raw.viewNum) ?? 0,
        topicCover: typeof marker.raw.topicCover === 'string' ? marker.raw.topicCover : '',
        latitude: marker.latitude,
        longitude: marker.longitude,
      });
      break;
    case 'region':
      sim.post(MAP_CHANNEL, 'bd_map_click_marker_location', marker.id);
      break;
  }
}
