/** Runs `work` once the browser has painted the next frame, so start-up code stays off that frame. */
export function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
