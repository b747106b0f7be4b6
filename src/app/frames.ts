// Timing against the screen's frames.

/** Runs `run` once the next frame has been painted (a task queued from that frame's callback). */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
