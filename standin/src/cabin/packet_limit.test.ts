// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PacketLimit } from './packet_limit';

/** A packet of `body` bytes after a fixed header of the given length bytes. */
const packet = (lengthBytes: number[], body: number) => Buffer.concat([Buffer.from([0x30, ...lengthBytes]), Buffer.alloc(body)]);

describe('PacketLimit', () => {
  it.each([
    // [case, stream, accepted under a limit of 130 bytes]
    ['a small packet', packet([5], 5), true],
    ['two packets in one piece', Buffer.concat([packet([5], 5), packet([0], 0)]), true],
    ['a packet of 129 bytes (header 2 + 127)', packet([127], 127), true],
    ['one of 131 bytes, refused at its header', packet([0x80, 0x01], 0), false],
    ['a length of five bytes', Buffer.from([0x30, 0x80, 0x80, 0x80, 0x80, 0x01]), false],
  ])('%s', (_case, stream, accepted) => {
    expect(new PacketLimit(130).accepts(stream)).toBe(accepted);
  });

  it('follows the packets across pieces cut anywhere', () => {
    const limit = new PacketLimit(130);
    const stream = Buffer.concat([packet([100], 100), packet([0x80, 0x01], 128)]);
    const results = [];
    for (let at = 0; at < stream.length; at += 7) results.push(limit.accepts(stream.subarray(at, at + 7)));
    // The first packet passes; the second is refused once its length has arrived.
    expect(results.indexOf(false)).toBe(Math.floor(104 / 7));
  });
});
