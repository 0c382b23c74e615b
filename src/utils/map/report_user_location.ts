// The location report of every map fix. The mall requests carry it to the server; until they
// exist it goes nowhere.
export let reportUserLocation: (
  userId: string,
  address: string,
  longitude: number,
  latitude: number,
) => Promise<unknown> = async () => undefined;

export function setReportUserLocation(fn: typeof reportUserLocation): void {
  reportUserLocation = fn;
}
