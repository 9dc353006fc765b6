import type { RawSocket } from '../platform/contract';

/** A socket the test drives: open, receive a frame, close, error. */
export class FakeSocket implements RawSocket {
  onopen: RawSocket['onopen'] = null;
  onmessage: RawSocket['onmessage'] = null;
  onclose: RawSocket['onclose'] = null;
  onerror: RawSocket['onerror'] = null;
  closedByClient = false;

  constructor(readonly url: string) {}

  open(): void {
    this.onopen?.call(this as unknown as WebSocket, new Event('open'));
  }

  receive(text: string): void {
    this.onmessage?.call(this as unknown as WebSocket, new MessageEvent('message', { data: text }));
  }

  /** Receives a frame made of the given object's JSON text. */
  receiveJson(frame: unknown): void {
    this.receive(JSON.stringify(frame));
  }

  error(): void {
    this.onerror?.call(this as unknown as WebSocket, new Event('error'));
  }

  /** The server ends the connection. */
  close(): void {
    if (this.onclose === null && this.onmessage === null) {
      this.closedByClient = true;
      return;
    }
    this.onclose?.call(this as unknown as WebSocket, new Event('close') as CloseEvent);
  }
}
