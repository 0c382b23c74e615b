import { describe, expect, test } from 'vitest';
import { degPerPx, groupMarkers, type SimMarker } from './sim_map';

const ZOOM = 15;
const at = (kind: SimMarker['kind'], id: string, dxPx: number, dyPx: number): SimMarker => ({
  kind,
  id,
  title: id,
  longitude: 121.47 + dxPx * degPerPx(ZOOM),
  latitude: 31.23 - dyPx * degPerPx(ZOOM),
  raw: {},
});

describe('the drawn markers of one layer never lie over each other', () => {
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
