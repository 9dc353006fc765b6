import type { OwnedSocket, RawSocket, SocketHandlers, Task } from './contract';

/**
 * Wires a raw socket's events to a window's thread. Closing it from our side detaches the
 * handlers first, so a socket we ended reports nothing more.
 */
export const connectOwnedSocket = (raw: RawSocket, url: string, handlers: SocketHandlers, run: (task: Task) => void): OwnedSocket => {
  let open = true;
  raw.onopen = () => handlers.open && run(handlers.open);
  raw.onmessage = (event: MessageEvent) => {
    const text = typeof event.data === 'string' ? event.data : String(event.data);
    const onMessage = handlers.message;
    if (onMessage) run(() => onMessage(text));
  };
  raw.onerror = () => handlers.error && run(handlers.error);
  raw.onclose = () => {
    open = false;
    if (handlers.close) run(handlers.close);
  };
  return {
    url,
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
