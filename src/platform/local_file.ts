import { Capacitor } from '@capacitor/core';

/** The address a web view can show a picked local file at (the path itself in the browser build). */
export function localFileUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}
