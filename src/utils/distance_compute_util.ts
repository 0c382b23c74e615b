/**
 * Computes the distance between two points in degrees with the haversine formula on a sphere, and
 * formats it in kilometres.
 */
const EARTH_RADIUS_M = 6378137;

const kmFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

export interface Point {
  /** Latitude. */
  x: number;
  /** Longitude. */
  y: number;
}

export const DistanceComputeUtil = {
  /** Great-circle distance in kilometres as "#,##0.00"; "" when a coordinate is missing. */
  computeDistance4(
    currentPoint: Point | null | undefined,
    endLatitude: number | null | undefined,
    endLongitude: number | null | undefined,
  ): string {
    // The loose comparison catches null and undefined but lets 0 through, a real latitude or
    // longitude.
    if (currentPoint == null || endLatitude == null || endLongitude == null) return '';
    const phi1 = rad(currentPoint.x);
    const phi2 = rad(endLatitude);
    const dPhi = rad(endLatitude - currentPoint.x);
    const dLambda = rad(endLongitude - currentPoint.y);
    // The cosines shrink the longitude's share away from the equator; at latitude 0 both are 1.
    const a = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
    const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
    return kmFormat.format(metres / 1000);
  },
};
