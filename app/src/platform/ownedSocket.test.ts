import { describe, expect, it } from 'vitest';
import { FakeSocket } from '../testing/fakeSocket';
import { connectOwnedSocket } from './ownedSocket';

const connect = () => {
  const raw = new FakeSocket('ws://x/');
  const closes: number[] = [];
  const owned = connectOwnedSocket(raw, raw.url, { close: (code) => void closes.push(code) }, (task) => void task());
  return { raw, owned, closes };
};

describe('an owned socket', () => {
  it('sends only while open: a frame before the opening or after either end is dropped, not thrown', () => {
    const { raw, owned } = connect();
    owned.send('early');
    raw.open();
    owned.send('ping');
    raw.close(1006);
    owned.send('late');
    expect(raw.sent).toEqual(['ping']);
    const ours = connect();
    ours.raw.open();
    ours.owned.close();
    ours.owned.send('after');
    expect(ours.raw.sent).toEqual([]);
  });

  it("hands the close handler the other end's close code", () => {
    const { raw, closes } = connect();
    raw.open();
    raw.close(4429);
    expect(closes).toEqual([4429]);
  });
});
