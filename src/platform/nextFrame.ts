// Work that must not lengthen the frame the user waits for: it runs in a task of its own
// once that frame is out. A frame's callbacks run before it is drawn; a task queued from them
// runs after.

/** Runs `run` in a task of its own after the next frame; the function returned cancels it. */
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
