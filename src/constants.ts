import { Settings } from './settings';

// Values that live for the whole process. The preferences are their store across processes;
// nothing here persists itself.
export const Constants = {
  /** Host name of the application server. */
  testHost: Settings.apiHost,
  /** Port of the application server; null means the scheme's default. */
  port: null as number | null,
  /** Id of the signed-in user; empty when signed out. */
  userId: '',
  /** Access token of the signed-in user; empty when signed out. */
  token: '',
};

/** "https://host" or "https://host:port": the engine's service address and the API base. */
export function serviceUrl(): string {
  return `https://${Constants.testHost}${Constants.port != null ? `:${Constants.port}` : ''}`;
}
