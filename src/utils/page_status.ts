/** The load state of a list page. */
export enum PageStatus {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

export function pageStatusText(s: PageStatus): string {
  return `PageStatus.${s}`;
}
