// A tap that belongs to one control only: it must not reach the element around it (a tile, a
// space card). The stop happens at once, in the browser's dispatch; the work runs as a task, so
// the listener is still the window's `handler`.
/** A tap that stops here and does nothing more. */
export const stopHere = (event: Event): void => event.stopPropagation();

export const stopPropagation =
  <E extends Event>(listener: (event: E) => void) =>
  (event: E): void => {
    event.stopPropagation();
    listener(event);
  };
