/*
 * Pins the binary envelope down from three sides: exact bytes written out in hex, round trips
 * through the module's own parser, and a comparison in both directions with a second codec built
 * on protobufjs. The comparison runs on 1,000 envelopes drawn from a seeded generator, so a
 * failure comes back on the next run. The parsing tables also fix which inputs must give null,
 * since the caller takes null as the sign to read the message as JSON text.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeCabinEnvelope,
  encodeCabinEnvelope,
  hasField,
  type CabinEnvelope,
} from '../../../../standin/src/cabin/cabin_codec';
import {
  messageId,
  outgoingBytes,
  RemoteMqttProtocol,
  RemoteMqttProtocolParser,
  type RemoteMqttProtocolFields,
  type WireInt,
} from './remote_mqtt_protocol';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces in the hex merely group the bytes for the reader and are dropped here.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('writing', () => {
  // How to read the hex: 0x32 is field 6 with wire type 2 (6 × 8 + 2), 01 the length and 58 the
  // letter X. The time 300 is 2 × 128 + 44, so its varint is 44 with the continuation bit set
  // (ac), then 02.
  it.each<[string, RemoteMqttProtocolFields, string]>([
    ['only a one-letter code', { msgCode: 'X' }, '320158'],
    ['field 1 = 0 first', { fixedValue: 0, msgCode: 'X' }, '0800320158'],
    [
      'a send time of 300 ms: key 0x50, two-byte varint',
      { sendTime: 300, msgCode: 'X' },
      '320158 50ac02',
    ],
    [
      'empty texts and payload are left out',
      { msgCode: 'X', msgId: '', text14: '', payload: new Uint8Array() },
      '320158',
    ],
    ['2^53 + 1 is exact', { sendTime: 2n ** 53n + 1n, msgCode: 'X' }, '320158 50 8180808080808010'],
  ])('%s', (_name, fields, expected) => {
    expect(hex(new RemoteMqttProtocol(fields).toBytes())).toBe(expected.replace(/ /g, ''));
  });

  it('makes a message id of the time and the instance: 300 ms from instance 10 is "12ca"', () => {
    expect(messageId(300, 10)).toBe('12ca');
  });
});

describe('an outgoing command', () => {
  // Code, id and time stay fixed, so the rows differ in room and payload alone.
  const command = (roomId: string | null, payloadText: string) =>
    outgoingBytes({ roomId, msgCode: 'C', msgId: '12ca', sendTime: 300, payloadText });

  // The payload sizes pick the writer's paths. 290 letters and the 8 characters around them make
  // 298 bytes, whose length takes the two bytes aa 02. The 3,000 Chinese characters reserve three
  // bytes a unit, over 9,000 in all, which is beyond the 4,096 a block region may have, so that
  // command gets an array of its own.
  it.each<[string, string | null, string]>([
    ['a room and a short payload', '1930000000000000017', '{"a":1}'],
    ['no room: fields 4 and 5 left out', null, '{"a":1}'],
    ['Chinese and an emoji in the payload', '7', '{"t":"舱😀"}'],
    ['a lone surrogate, written as U+FFFD', '7', '{"t":"\ud800"}'],
    ['a payload of 300 bytes: a two-byte length', '7', JSON.stringify({ t: 'x'.repeat(290) })],
    ['a payload larger than a shared block takes', '7', JSON.stringify({ t: '舱'.repeat(3000) })],
  ])('%s: 0x08 0x00 first, then what the envelope writer writes', (_name, roomId, payload) => {
    const bytes = command(roomId, payload);
    const envelope = RemoteMqttProtocolParser.parse(bytes)!;
    expect(bytes.subarray(0, 2)).toEqual(new Uint8Array([0x08, 0x00]));
    expect(envelope).toMatchObject({
      fixedValue: 0,
      roomId,
      roomIdCopy: roomId,
      msgCode: 'C',
      msgId: '12ca',
      sendTime: 300,
      contentType: 'application/json',
      payloadText: payload.replace('\ud800', '\ufffd'),
    });
    // `outgoingBytes` and `toBytes` are separate writers that must agree on field order and on
    // leaving out absent fields; writing the parsed envelope again shows any drift between them.
    expect(envelope.toBytes()).toEqual(bytes);
  });

  it('keeps each command as it was written while later ones fill new blocks', () => {
    const payloads = Array.from({ length: 300 }, (_, i) =>
      JSON.stringify({ i, pad: 'x'.repeat(i) }),
    );
    // All commands are written before the first is read, so a region handed out twice would show
    // up as a damaged earlier payload. The padding alone comes to 44,850 bytes, enough to run
    // through more than two 16 KB blocks.
    const written = payloads.map((payload) => command('7', payload));
    expect(written.map((bytes) => RemoteMqttProtocolParser.parse(bytes)?.payloadText)).toEqual(
      payloads,
    );
  });
});

describe('parsing', () => {
  // Keys above 127 take two bytes: a5 01 is 0x25 + 128 = 165, field 20 with wire type 5. Unknown
  // fields are skipped when their wire type tells their size, while a known field of the wrong
  // wire type refuses the whole message. Null here means "not an envelope", not an error.
  it.each<[string, string, Partial<Record<keyof RemoteMqttProtocolFields, unknown>> | null]>([
    ['a message code alone', '320158', { msgCode: 'X' }],
    ['an empty message id counts', '4a00', { msgId: '' }],
    ['fields 1, 10 and 13 only: no envelope', '0800 502a 6a0178', null],
    ['a JSON text: "{" has wire type 3', hex(utf8('{"msgCode":"A"}')), null],
    ['field 13 as a varint', '320158 6800', null],
    ['field 1 as length-delimited', '0a0100 320158', null],
    ['field 20, wire type 5, skipped over 4 bytes', 'a50101020304 320158', { msgCode: 'X' }],
    [
      'field 20, wire type 1, skipped over 8 bytes',
      'a1010102030405060708 320158',
      { msgCode: 'X' },
    ],
    ['field 20, a length past the end', '320158 a20105 0102', null],
    ['wire type 3 on an unknown field', '320158 a301', null],
    ['a length past the end', '3205 5858', null],
    ['a varint cut off', '320158 50ac', null],
    ['an 11-byte varint', '320158 50 ffffffffffffffffffff01', null],
    ['a 10-byte varint: -1, as a number', '320158 50 ffffffffffffffffff01', { sendTime: -1 }],
    ['2^63 − 1 is a bigint', '320158 50 ffffffffffffffff7f', { sendTime: 2n ** 63n - 1n }],
    ['2^53 − 1 stays a number', '320158 50 ffffffffffffff0f', { sendTime: 2 ** 53 - 1 }],
    ['a repeated field keeps its last value', '320158 320159', { msgCode: 'Y' }],
  ])('%s', (_name, input, expected) => {
    const envelope = RemoteMqttProtocolParser.parse(bytes(input));
    if (expected === null) expect(envelope).toBeNull();
    else expect(envelope).toMatchObject(expected);
  });

  it.each<[string, number[], string, unknown]>([
    ['malformed UTF-8: replaced, no object', [0xff, 0x7b], '\ufffd{', null],
    ['a JSON array: no object', [...utf8('[1]')], '[1]', null],
    ['an object', [...utf8('{"v":2}')], '{"v":2}', { v: 2 }],
    ['none', [], '', null],
  ])('payload: %s', (_name, payload, text, json) => {
    // Built from fields directly, so the two getters are tested without the parser.
    const envelope = new RemoteMqttProtocol({ msgCode: 'X', payload: new Uint8Array(payload) });
    expect(envelope.payloadText).toBe(text);
    expect(envelope.payloadJson).toEqual(json);
  });
});

// A small deterministic generator: the same 1,000 envelopes on every run.
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round products beyond
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so `int(below)`
    // stays within 0 … below − 1.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (below: number) => Math.floor(next() * below);
  const int64 = (): bigint => {
    // Functions, so that only the chosen kind draws from the generator. They cover one-byte
    // varints, millisecond times, the full signed range, small negatives (ten bytes on the wire)
    // and both 64-bit limits.
    const kinds = [
      () => BigInt(int(128)),
      () => BigInt(Date.UTC(2026, 0, 1) + int(1e9)),
      () => BigInt.asIntN(64, (BigInt(int(2 ** 32)) << 32n) | BigInt(int(2 ** 32))),
      () => -BigInt(int(1000)),
      () => 2n ** 63n - 1n,
      () => -(2n ** 63n),
    ];
    return kinds[int(kinds.length)]!();
  };
  const text = () => {
    // The number appended below keeps every text non-empty, even from the empty pool entry. The
    // long entry ends up at 201 to 203 bytes, which needs a two-byte length.
    const pool = ['', 'a', 'PLENK_SYNC_DEVICE_INFO', '舱', '😀', 'x'.repeat(200)];
    return pool[int(pool.length)]! + String(int(1000));
  };
  return { int, int64, text, maybe: () => next() < 0.6 };
}

/**
 * The parser gives a number or a bigint by size, the samples hold bigints; without one common type
 * 5 and 5n would count as different.
 */
function ours(value: WireInt | null): bigint | null {
  return value === null ? null : BigInt(value);
}

describe('the envelope against protobufjs', () => {
  const random = seeded(20260110);
  // Each value depends on all draws before it, so adding or moving a draw changes the samples that
  // follow.
  const samples: CabinEnvelope[] = Array.from({ length: 1000 }, () => {
    const e: CabinEnvelope = {};
    if (random.maybe()) e.fixedValue = random.int64();
    for (const key of [
      'text2',
      'text3',
      'roomId',
      'roomIdCopy',
      'text7',
      'contentType',
      'text14',
    ] as const) {
      if (random.maybe()) e[key] = random.text();
    }
    // Set without `maybe()`: an envelope with neither a code nor an id would be parsed as null.
    e.msgCode = random.text();
    if (random.maybe()) e.msgId = random.text();
    if (random.maybe()) e.int8 = random.int64();
    if (random.maybe()) e.sendTime = random.int64();
    if (random.maybe()) e.int11 = random.int64();
    // Arbitrary bytes, often malformed as UTF-8, so payloads are compared as bytes and not as
    // text.
    if (random.maybe())
      e.payload = new Uint8Array(Array.from({ length: random.int(300) }, () => random.int(256)));
    return e;
  });

  // Rows are compared by position, so both sides must list these keys in the same order.
  const intKeys = ['fixedValue', 'int8', 'sendTime', 'int11'] as const;
  const textKeys = [
    'text2',
    'text3',
    'roomId',
    'roomIdCopy',
    'msgCode',
    'text7',
    'msgId',
    'contentType',
    'text14',
  ] as const;

  // One comparison over all samples: a thousand expect calls each would be slow on a busy machine.
  it('reads what protobufjs writes, field by field', { timeout: 60_000 }, () => {
    const read = samples.map((sample) => {
      const envelope = RemoteMqttProtocolParser.parse(encodeCabinEnvelope(sample));
      // A refused envelope becomes a null row and fails the one comparison below, instead of
      // throwing midway.
      if (!envelope) return null;
      return [
        ...intKeys.map((key) => ours(envelope[key])),
        ...textKeys.map((key) => envelope[key]),
        envelope.payload,
      ];
    });
    // protobufjs writes an empty text too; it reads back as empty.
    const written = samples.map((sample) => [
      ...intKeys.map((key) => sample[key] ?? null),
      ...textKeys.map((key) => sample[key] ?? null),
      sample.payload ?? new Uint8Array(),
    ]);
    expect(read).toEqual(written);
  });

  it('writes what protobufjs reads, field by field', { timeout: 60_000 }, () => {
    // A generator of its own, so the choice between number and bigint leaves the samples
    // untouched.
    const mix = seeded(99);
    const decoded = samples.map((sample) => {
      // Integers within 2^53 go in as numbers half the time, as the app writes them.
      const fields = Object.fromEntries(
        Object.entries(sample).map(([key, value]) => [
          key,
          typeof value === 'bigint' && mix.maybe() && value >= -(2n ** 53n) && value <= 2n ** 53n
            ? Number(value)
            : value,
        ]),
      );
      const back = decodeCabinEnvelope(new RemoteMqttProtocol(fields).toBytes());
      // A field that `hasField` denies becomes null, which lets the expected rows tell a field
      // left out from one written as 0.
      return [
        ...[...intKeys, ...textKeys].map((key) => (hasField(back, key) ? back[key] : null)),
        hasField(back, 'payload') ? new Uint8Array(back.payload!) : null,
      ];
    });
    // Empty texts and an empty payload are not written.
    const expected = samples.map((sample) => [
      ...intKeys.map((key) => sample[key] ?? null),
      ...textKeys.map((key) => (sample[key] ? sample[key] : null)),
      sample.payload?.length ? sample.payload : null,
    ]);
    expect(decoded).toEqual(expected);
  });

  it('never throws on random bytes', () => {
    const noise = seeded(7);
    for (let i = 0; i < 2000; i++) {
      const data = new Uint8Array(Array.from({ length: noise.int(64) }, () => noise.int(256)));
      // The result is not looked at, as random bytes may happen to form an envelope; lengths run
      // from 0 to 63.
      expect(() => RemoteMqttProtocolParser.parse(data)).not.toThrow();
    }
  });
});
