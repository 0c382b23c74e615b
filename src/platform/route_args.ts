/**
 * What a route was opened with, read one checked way: the capture of its name (the id in
 * "/message_page/<id>") and the value pushed as its arguments. A field of the wrong kind reads
 * as absent, so a page never trusts the shape of what another page or the host pushed.
 */
export class RouteArgs {
  constructor(
    readonly capture: string | undefined,
    readonly value: unknown,
  ) {}

  /** The arguments as a map of fields; anything but a plain map gives no fields. */
  get fields(): Readonly<Record<string, unknown>> {
    const v = this.value;
    return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  }

  text(key: string): string | undefined {
    const v = this.fields[key];
    return typeof v === 'string' ? v : undefined;
  }

  number(key: string): number | undefined {
    const v = this.fields[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  /** The arguments themselves as a whole number. */
  integer(): number | undefined {
    return typeof this.value === 'number' && Number.isInteger(this.value) ? this.value : undefined;
  }
}
