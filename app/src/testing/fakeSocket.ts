import type { RawSocket } from '../platform/contract';

/** A socket the test drives: open, receive a frame, close, error; what the client sent is in `sent`. */
export class FakeSocket implements RawSocket {
  onopen: RawSocket['onopen'] = null;
  onmessage: RawSocket['onmessage'] = null;
  onclose: RawSocket['onclose'] = null;
  onerror: RawSocket['onerror'] = null;
  closedByClient = false;
  readyState = 0;
  readonly sent: string[] = [];

  constructor(readonly url: string) {}

  open(): void {
    this.readyState = 1;
    this.onopen?.call(this as unknown as WebSocket, new Event('open'));
  }

  receive(text: string): void {
    this.onmessage?.call(this as unknown as WebSocket, new MessageEvent('message', { data: text }));
  }

  /** Receives a frame made of the given object's JSON text. */
  receiveJson(frame: unknown): void {
    this.receive(JSON.stringify(frame));
  }

  send(text: string): void {
    this.sent.push(text);
  }

  error(): void {
    this.onerror?.call(this as unknown as WebSocket, new Event('error'));
  }

  /** The server ends the connection, with the close code given (1006, a connection that went, unless told). */
  close(code = 1006): void {
    this.readyState = 3;
    if (this.onclose === null && this.onmessage === null) {
      this.closedByClient = true;
      return;
    }
    const event = Object.assign(new Event('close'), { code }) as CloseEvent;
    this.onclose?.call(this as unknown as WebSocket, event);
  }
}
