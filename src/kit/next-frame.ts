/**
 * Runs `run` in a task of its own once the next frame has been drawn: work that the frame need not
 * wait for (focus, an indicator) then does not lengthen the task that changed the screen.
 */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}
