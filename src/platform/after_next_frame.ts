/**
 * Runs the work in a task of its own once the next frame has been drawn, so that whatever that frame
 * shows (a typed character) is not held back by the work; answers the function that calls it off.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
