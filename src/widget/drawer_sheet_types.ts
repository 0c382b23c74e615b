// What a sheet's opener and its view both name; apart, so that neither imports the other.

export interface DrawerSheetOptions {
  /** Accessible name of the sheet. */
  label: string;
  /** Highest the sheet grows, in pixels or a CSS length. */
  maxHeight?: number | string;
  className?: string;
}

export type CloseSheet<T> = (result?: T) => void;
