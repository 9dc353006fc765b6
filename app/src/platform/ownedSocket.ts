import type { OwnedSocket, RawSocket, SocketHandlers, Task } from './contract';

/**
 * Wires a raw socket's events to a window's thread. Closing it from our side detaches the
 * handlers first, so a socket we ended reports nothing more.
 */
export const connectOwnedSocket = (raw: RawSocket, url: string, handlers: SocketHandlers, run: (task: Task) => void): OwnedSocket => {
  let open = true;
  raw.onopen = () => handlers.open && run(handlers.open);
  const onMessage = handlers.message;
  raw.onmessage = (event: MessageEvent) => {
    if (!onMessage) return;
    // read once: each read of a message's data makes the string again
    const data: unknown = event.data;
    const text = typeof data === 'string' ? data : String(data);
    run(() => onMessage(text));
  };
  raw.onerror = () => handlers.error && run(handlers.error);
  raw.onclose = (event: CloseEvent) => {
    open = false;
    const { close } = handlers;
    const code = typeof event.code === 'number' ? event.code : 1006;
    if (close) run(() => close(code));
  };
  return {
    url,
    send: (text) => {
      // 1 is OPEN: a frame before the opening or after the end would throw
      if (!open || raw.readyState !== 1) return;
      try {
        raw.send(text);
      } catch {
        // closing meanwhile: its close event tells the screen
      }
    },
    close: () => {
      if (!open) return;
      open = false;
      raw.onopen = raw.onmessage = raw.onclose = raw.onerror = null;
      try {
        raw.close();
      } catch {
        // already closed
      }
    },
  };
};
