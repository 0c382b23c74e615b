/*
 * Turns the untyped channel map of a fix into a MapLocation and back again. Reading runs the
 * SCALARS table through one checker and treats the list, the region and the probability
 * separately; the first bad value throws, so no half-read fix is returned. Writing follows a
 * second table, MAP_ORDER, and the log form is that written map filtered by PLACE_KEYS. A new
 * scalar field therefore needs its class property and an entry in both SCALARS and MAP_ORDER, plus
 * one in PLACE_KEYS if it tells the place.
 */
import { type ChannelMap, type ChannelValue, isChannelMap, PlatformException } from '@/platform/codec';

// One location fix from the native map. The codec cannot tell 31 from 31.0, so a real field
// takes any number while an int field takes integral numbers only.

export enum BMFMockLocationProbability {
  none = 0,
  low = 1,
  mid = 2,
  high = 3,
}

type Kind = 'text' | 'int' | 'double';

/**
 * The never return type lets callers use this inside an expression and lets the compiler narrow
 * the checked value after the call.
 */
function wrong(key: string, kind: string): never {
  throw new PlatformException('bad_argument', `MapLocation.${key}: expected ${kind}`);
}

/**
 * Missing and null both read as undefined. T is not checked against kind, so the caller must pass
 * the kind that matches the property it fills.
 */
function scalar<T extends string | number>(map: ChannelMap, key: string, kind: Kind): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (kind === 'text' ? typeof v !== 'string' : typeof v !== 'number') wrong(key, kind);
  // 161 passes and 1.5 throws. NaN and the infinities fail here too, though a double field lets
  // them through.
  if (kind === 'int' && !Number.isInteger(v)) wrong(key, kind);
  return v as T;
}

/**
 * One point of interest, a single element of the pois list.
 */
export class BaiduPoiList {
  tags?: string;
  uid?: string;
  name?: string;
  addr?: string;

  static fromMap(map: ChannelMap): BaiduPoiList {
    const p = new BaiduPoiList();
    p.tags = scalar(map, 'tags', 'text');
    p.uid = scalar(map, 'uid', 'text');
    p.name = scalar(map, 'name', 'text');
    p.addr = scalar(map, 'addr', 'text');
    return p;
  }

  toMap(): ChannelMap {
    return { tags: this.tags ?? null, uid: this.uid ?? null, name: this.name ?? null, addr: this.addr ?? null };
  }
}

/**
 * Each name serves as both the map key and the MapLocation property. fromMap assigns through an
 * untyped view, so the compiler does not catch a misspelt name.
 */
const SCALARS: ReadonlyArray<[string, Kind]> = [
  ['locationID', 'text'],
  ['locTime', 'text'],
  ['locType', 'int'],
  ['course', 'double'],
  ['horizontalAccuracy', 'double'],
  ['verticalAccuracy', 'double'],
  ['radius', 'double'],
  ['speed', 'double'],
  ['latitude', 'double'],
  ['longitude', 'double'],
  ['altitude', 'double'],
  ['country', 'text'],
  ['province', 'text'],
  ['city', 'text'],
  ['district', 'text'],
  ['street', 'text'],
  ['town', 'text'],
  ['address', 'text'],
  ['adCode', 'text'],
  ['cityCode', 'text'],
  ['streetNumber', 'text'],
  ['locationDetail', 'text'],
  ['callbackTime', 'text'],
  ['errorCode', 'int'],
  ['errorInfo', 'text'],
];

/**
 * The order in which getMap emits its keys. A key missing here would be read but never written or
 * logged.
 */
const MAP_ORDER = [
  'town',
  'course',
  'speed',
  'locationID',
  'locTime',
  'locType',
  'radius',
  'latitude',
  'longitude',
  'altitude',
  'country',
  'province',
  'city',
  'district',
  'street',
  'adCode',
  'cityCode',
  'streetNumber',
  'address',
  'verticalAccuracy',
  'horizontalAccuracy',
  'locationDetail',
  'pois',
  'poiRegion',
  'callbackTime',
  'probability',
  'errorCode',
  'errorInfo',
] as const;

/** What of a fix says where the phone is; no log line shows it. */
const PLACE_KEYS: ReadonlySet<string> = new Set([
  'town',
  'latitude',
  'longitude',
  'altitude',
  'country',
  'province',
  'city',
  'district',
  'street',
  'adCode',
  'cityCode',
  'streetNumber',
  'address',
  'locationDetail',
  'pois',
  'poiRegion',
]);

export class MapLocation {
  locationID?: string;
  locTime?: string;
  locType?: number;
  course?: number;
  horizontalAccuracy?: number;
  verticalAccuracy?: number;
  radius?: number;
  speed?: number;
  latitude?: number;
  longitude?: number;
  altitude?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  town?: string;
  address?: string;
  adCode?: string;
  cityCode?: string;
  streetNumber?: string;
  locationDetail?: string;
  pois?: BaiduPoiList[];
  poiRegion?: ChannelMap;
  callbackTime?: string;
  errorCode?: number;
  errorInfo?: string;
  probability?: BMFMockLocationProbability;

  /** Reads a fix as the native map sends it; a value of the wrong type throws. */
  static fromMap(map: ChannelMap): MapLocation {
    const loc = new MapLocation();
    const fields = loc as unknown as Record<string, unknown>;
    for (const [key, kind] of SCALARS) fields[key] = scalar(map, key, kind);
    const pois = map.pois;
    if (pois !== undefined && pois !== null) {
      if (!Array.isArray(pois)) wrong('pois', 'a list');
      // One element that is not a map rejects the whole fix; elements are not skipped.
      loc.pois = pois.map((p) => (isChannelMap(p) ? BaiduPoiList.fromMap(p) : wrong('pois', 'maps')));
    }
    const probability = map.probability;
    if (probability !== undefined && probability !== null) {
      if (typeof probability !== 'number') wrong('probability', 'an int');
      // Tested before the integer check, so any negative number reads as none: -1 and -0.5 both
      // do, while 0.5 throws.
      if (probability < 0) loc.probability = BMFMockLocationProbability.none;
      else if (!Number.isInteger(probability)) wrong('probability', 'an int');
      // The native map sends 0 to 3; anything larger is read as the highest.
      else loc.probability = Math.min(probability, BMFMockLocationProbability.high);
    }
    const region = map.poiRegion;
    if (region !== undefined && region !== null) {
      if (!isChannelMap(region)) wrong('poiRegion', 'a map');
      // A shallow copy, so adding or replacing keys in the fix's region leaves the incoming map
      // alone; nested values stay shared.
      loc.poiRegion = { ...region };
    }
    return loc;
  }

  getMap(): ChannelMap {
    const fields = this as unknown as Record<string, ChannelValue | undefined>;
    const out: ChannelMap = {};
    // pois holds class instances that must become maps again, and poiRegion is copied so the
    // caller does not get the fix's own object. The ?? null keeps zeros and empty texts as they
    // are.
    for (const key of MAP_ORDER) {
      if (key === 'pois') out.pois = this.pois ? this.pois.map((p) => p.toMap()) : null;
      else if (key === 'poiRegion') out.poiRegion = this.poiRegion ? { ...this.poiRegion } : null;
      else if (key === 'probability') out.probability = this.probability ?? null;
      else out[key] = fields[key] ?? null;
    }
    return out;
  }

  /** The fix as a log line shows it: `getMap` without where the phone is. */
  getLogMap(): ChannelMap {
    // Keys are dropped by name, so whatever getMap writes is shown unless PLACE_KEYS lists it.
    return Object.fromEntries(Object.entries(this.getMap()).filter(([key]) => !PLACE_KEYS.has(key)));
  }
}
