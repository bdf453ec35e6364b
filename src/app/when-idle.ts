/** Runs the task once the phone has nothing else to do (soon, where the browser cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task);
}

/**
 * Runs the task once the next frame has been painted and shown, and the phone is then idle. For
 * work a screen that is about to show does not need: an idle moment can come between the frames
 * of a screen's entrance, and a long task taken there would hold up the frame that shows it. A
 * frame is on the screen some time after its paint, so the task waits for the paint of the one after.
 */
export function afterPaintWhenIdle(task: () => void): void {
  afterPaint(() => whenIdle(task));
}

/** Settles once the next frame has been painted and shown (the paint of the one after it has begun). */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

function afterPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task)));
}
