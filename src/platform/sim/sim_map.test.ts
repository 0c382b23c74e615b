/*
 * Covers two parts of the simulated map: grouping markers whose drawn shapes overlap, and the
 * events a locate request sends into the app. The grouping tests place markers by pixel offsets,
 * while the locating tests record inbound calls in order.
 */
import { describe, expect, test, vi } from 'vitest';
import { testApp } from '@/test/harness';
import { SIM_FIX } from './sim_fix';
import { degPerPx, groupMarkers, MAP_CHANNEL, type SimMarker, simMapState } from './sim_map';

const ZOOM = 15;
/**
 * Offsets are in CSS pixels from a base point; at level 15 a pixel is 0.00004 degrees, so 50 px is
 * 0.002. Latitude is subtracted because dy grows downwards.
 */
const at = (kind: SimMarker['kind'], id: string, dxPx: number, dyPx: number): SimMarker => ({
  kind,
  id,
  title: id,
  longitude: 121.47 + dxPx * degPerPx(ZOOM),
  latitude: 31.23 - dyPx * degPerPx(ZOOM),
  raw: {},
});

describe('the drawn markers of one layer never lie over each other', () => {
  // Feed cards join when under 64 px apart across and under 85 px down, post pins under 44 and 58;
  // both must hold. So feed at 50 px joins and at 70 px does not.
  test.each([
    ['feed cards one above the other', 'feed', 0, 60, 1],
    ['feed cards side by side, touching', 'feed', 50, 0, 1],
    ['feed cards apart', 'feed', 70, 0, 2],
    ['post pins close', 'post', 30, 20, 1],
    ['post pins apart', 'post', 50, 0, 2],
    ['regions are never grouped', 'region', 5, 5, 2],
  ] as const)('%s', (_, kind, dx, dy, groups) => {
    expect(groupMarkers([at(kind, 'a', 0, 0), at(kind, 'b', dx, dy)], ZOOM)).toHaveLength(groups);
  });

  test('markers of different layers stay apart; a group keeps its members in order', () => {
    const groups = groupMarkers([at('feed', 'a', 0, 0), at('post', 'b', 0, 0), at('feed', 'c', 10, 10)], ZOOM);
    expect(groups.map((g) => g.markers.map((m) => m.id))).toEqual([['a', 'c'], ['b']]);
  });
});

describe('locating', () => {
  const locate = async (moved: boolean, reports: number) => {
    const { sim } = testApp();
    const events: [string, unknown][] = [];
    sim.setInboundHandler(async (_, method, args) => {
      events.push([method, args]);
      return null;
    });
    const s = simMapState(sim);
    if (moved) s.latitude += 0.05;
    await sim.invoke(MAP_CHANNEL, 'bd_map_star_location', null);
    // The host locates on a real 200 ms timer, so the events are polled for. The fix is posted
    // before the camera report, which makes events[1] the camera.
    await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(reports));
    return { s, methods: events.map(([m]) => m), camera: events[1]?.[1] };
  };

  test('reports the fix and brings the camera to it, which then reports where it settled', async () => {
    const { s, methods, camera } = await locate(true, 2);
    expect(methods).toEqual(['bd_map_my_location_result', 'bd_map_status_change_finish']);
    expect([s.latitude, s.longitude]).toEqual([SIM_FIX.latitude, SIM_FIX.longitude]);
    expect(camera).toMatchObject({ latitude: SIM_FIX.latitude, longitude: SIM_FIX.longitude, refresh: false });
  });

  // Waiting for one event is enough: both would be delivered within the same timer callback, so a
  // camera report would already be in the list.
  test('with the camera already at the fix, only the fix is reported', async () => {
    expect((await locate(false, 1)).methods).toEqual(['bd_map_my_location_result']);
  });
});
