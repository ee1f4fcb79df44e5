// A frame of page time: what screens put off until they have been drawn runs in it.

/** One frame of page time and the task after it. */
const FRAME_MS = 20;

/** Lets a page draw its next frame and run the task after it. */
export async function drawn<P extends { tick(ms: number): Promise<void> }>(page: P): Promise<P> {
  await page.tick(FRAME_MS);
  return page;
}
