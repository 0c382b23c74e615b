/** The load state of a list page. */
export enum PageStatus {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}
