/*
 * The binary envelope of every message to and from a cabin's machine: Protocol Buffers wire
 * format, fourteen fields, written and read by hand (no schema file, no runtime). Integers are
 * signed 64-bit varints: a `number` while exact, a `bigint` only beyond 2^53, so the usual small
 * values and millisecond times never pay for a `bigint`.
 */

export type WireInt = number | bigint;

export interface RemoteMqttProtocolFields {
  /** 1: a fixed value; the app writes 0. */
  readonly fixedValue?: WireInt | null;
  readonly text2?: string | null;
  readonly text3?: string | null;
  /** 4 and 5: the room id in decimal. */
  readonly roomId?: string | null;
  readonly roomIdCopy?: string | null;
  /** 6: the message code. */
  readonly msgCode?: string | null;
  readonly text7?: string | null;
  readonly int8?: WireInt | null;
  /** 9: the message id. */
  readonly msgId?: string | null;
  /** 10: epoch milliseconds at publishing. */
  readonly sendTime?: WireInt | null;
  readonly int11?: WireInt | null;
  /** 12: "application/json". */
  readonly contentType?: string | null;
  /** 13: the payload's JSON text in UTF-8. */
  readonly payload?: Uint8Array;
  readonly text14?: string | null;
}

const utf8Decoder = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();

/** UTF-8 with each malformed sequence replaced by U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  // Codes and ids are short ASCII: a decoder call costs more than the loop.
  if (bytes.length <= 64) {
    let text = '';
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) return utf8Decoder.decode(bytes);
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8Decoder.decode(bytes);
}

/** The UTF-8 bytes of a text; ASCII without the encoder. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return utf8Encoder.encode(text);
    bytes[i] = code;
  }
  return bytes;
}

const EMPTY = new Uint8Array(0);

export class RemoteMqttProtocol implements RemoteMqttProtocolFields {
  readonly fixedValue: WireInt | null;
  readonly text2: string | null;
  readonly text3: string | null;
  readonly roomId: string | null;
  readonly roomIdCopy: string | null;
  readonly msgCode: string | null;
  readonly text7: string | null;
  readonly int8: WireInt | null;
  readonly msgId: string | null;
  readonly sendTime: WireInt | null;
  readonly int11: WireInt | null;
  readonly contentType: string | null;
  readonly payload: Uint8Array;
  readonly text14: string | null;

  constructor(fields: RemoteMqttProtocolFields) {
    this.fixedValue = fields.fixedValue ?? null;
    this.text2 = fields.text2 ?? null;
    this.text3 = fields.text3 ?? null;
    this.roomId = fields.roomId ?? null;
    this.roomIdCopy = fields.roomIdCopy ?? null;
    this.msgCode = fields.msgCode ?? null;
    this.text7 = fields.text7 ?? null;
    this.int8 = fields.int8 ?? null;
    this.msgId = fields.msgId ?? null;
    this.sendTime = fields.sendTime ?? null;
    this.int11 = fields.int11 ?? null;
    this.contentType = fields.contentType ?? null;
    this.payload = fields.payload ?? EMPTY;
    this.text14 = fields.text14 ?? null;
    Object.freeze(this);
  }

  /** "" when empty; malformed UTF-8 replaced. */
  get payloadText(): string {
    return this.payload.length === 0 ? '' : decodeUtf8(this.payload);
  }

  /** The payload when it is a JSON object; payloads carry no 64-bit ids, so plain `JSON.parse`. */
  get payloadJson(): Record<string, unknown> | null {
    if (this.payload.length === 0) return null;
    try {
      const value: unknown = JSON.parse(this.payloadText);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  toBytes(): Uint8Array {
    // One writer for every envelope (one thread, and `finish` copies out).
    const out = writer.reset();
    out.int(1, this.fixedValue);
    out.text(2, this.text2);
    out.text(3, this.text3);
    out.text(4, this.roomId);
    out.text(5, this.roomIdCopy);
    out.text(6, this.msgCode);
    out.text(7, this.text7);
    out.int(8, this.int8);
    out.text(9, this.msgId);
    out.int(10, this.sendTime);
    out.int(11, this.int11);
    out.text(12, this.contentType);
    if (this.payload.length > 0) out.bytes(13, this.payload);
    out.text(14, this.text14);
    return out.finish();
  }
}

const TWO_32 = 2 ** 32;

class ByteWriter {
  private buffer = new Uint8Array(512);
  private length = 0;

  private room(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  varint(value: WireInt): void {
    this.room(10);
    if (typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER) {
      // Exact in doubles: split into 32-bit halves, no bigint.
      let low = (value % TWO_32) >>> 0;
      let high = Math.floor(value / TWO_32);
      while (high > 0 || low > 0x7f) {
        this.buffer[this.length++] = (low & 0x7f) | 0x80;
        low = ((low >>> 7) | ((high & 0x7f) << 25)) >>> 0;
        high = Math.floor(high / 128);
      }
      this.buffer[this.length++] = low;
      return;
    }
    // Negative or beyond 2^53: its 64-bit two's complement, ten bytes at most.
    let rest = BigInt.asUintN(64, BigInt(value));
    while (rest > 0x7fn) {
      this.buffer[this.length++] = Number(rest & 0x7fn) | 0x80;
      rest >>= 7n;
    }
    this.buffer[this.length++] = Number(rest);
  }

  int(field: number, value: WireInt | null): void {
    if (value === null) return;
    this.varint(field * 8);
    this.varint(value);
  }

  text(field: number, value: string | null): void {
    if (value === null || value.length === 0) return;
    if (value.length < 128) {
      // ASCII in place: key, one length byte, the characters; anything else goes the long way.
      const start = this.length;
      this.room(value.length + 12);
      this.varint(field * 8 + 2);
      this.buffer[this.length++] = value.length;
      for (let i = 0; i < value.length; i++) {
        const code = value.charCodeAt(i);
        if (code >= 0x80) {
          this.length = start;
          this.bytes(field, utf8Encoder.encode(value));
          return;
        }
        this.buffer[this.length++] = code;
      }
      return;
    }
    this.bytes(field, utf8Encoder.encode(value));
  }

  bytes(field: number, value: Uint8Array): void {
    this.varint(field * 8 + 2);
    this.varint(value.length);
    this.room(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  reset(): this {
    this.length = 0;
    return this;
  }

  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

const writer = new ByteWriter();

/** Why a parse failed; internal, never shown. */
class WireError extends Error {}

const TWO_63 = 2n ** 63n;
const TWO_64 = 2n ** 64n;

class ByteReader {
  position = 0;
  constructor(private readonly data: Uint8Array) {}

  get done(): boolean {
    return this.position >= this.data.length;
  }

  /** Up to ten bytes into a signed 64-bit value. */
  varint(): WireInt {
    const data = this.data;
    // The first seven bytes hold 49 bits: exact in a double.
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 7; i++) {
      if (this.position >= data.length) throw new WireError('Unexpected protobuf eof');
      const byte = data[this.position++]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
    let big = BigInt(value);
    let shift = 49n;
    for (let i = 7; i < 10; i++) {
      if (this.position >= data.length) throw new WireError('Unexpected protobuf eof');
      const byte = data[this.position++]!;
      big |= BigInt(byte & 0x7f) << shift;
      if (byte < 0x80) return fromUint64(big & (TWO_64 - 1n));
      shift += 7n;
    }
    throw new WireError('Invalid protobuf varint');
  }

  length(): number {
    const length = this.varint();
    if (typeof length !== 'number' || length < 0 || this.position + length > this.data.length) {
      throw new WireError('Invalid protobuf length');
    }
    return length;
  }

  bytes(): Uint8Array {
    const length = this.length();
    const start = this.position;
    this.position += length;
    return this.data.subarray(start, this.position);
  }

  skip(count: number): void {
    if (count < 0 || this.position + count > this.data.length)
      throw new WireError('Invalid protobuf skip');
    this.position += count;
  }
}

function fromUint64(value: bigint): WireInt {
  const signed = value >= TWO_63 ? value - TWO_64 : value;
  return signed >= -BigInt(Number.MAX_SAFE_INTEGER) && signed <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(signed)
    : signed;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function parseOrThrow(data: Uint8Array): RemoteMqttProtocol | null {
  const reader = new ByteReader(data);
  const fields: Mutable<RemoteMqttProtocolFields> = {};
  const text = () => decodeUtf8(reader.bytes());
  while (!reader.done) {
    const key = reader.varint();
    // A key beyond 2^53 or negative names no field of ours: skipped by its wire type.
    const field = typeof key === 'number' && key >= 0 ? Math.floor(key / 8) : 0;
    const wireType =
      typeof key === 'number' && key >= 0 ? key % 8 : Number(BigInt.asUintN(3, BigInt(key)));
    if (field === 1 || field === 8 || field === 10 || field === 11) {
      if (wireType !== 0) throw new WireError(`Expected varint, got wireType=${wireType}`);
      const value = reader.varint();
      if (field === 1) fields.fixedValue = value;
      else if (field === 8) fields.int8 = value;
      else if (field === 10) fields.sendTime = value;
      else fields.int11 = value;
    } else if (field >= 2 && field <= 14) {
      if (wireType !== 2)
        throw new WireError(`Expected length-delimited, got wireType=${wireType}`);
      switch (field) {
        case 2:
          fields.text2 = text();
          break;
        case 3:
          fields.text3 = text();
          break;
        case 4:
          fields.roomId = text();
          break;
        case 5:
          fields.roomIdCopy = text();
          break;
        case 6:
          fields.msgCode = text();
          break;
        case 7:
          fields.text7 = text();
          break;
        case 9:
          fields.msgId = text();
          break;
        case 12:
          fields.contentType = text();
          break;
        case 13:
          fields.payload = new Uint8Array(reader.bytes());
          break;
        default:
          fields.text14 = text();
      }
    } else {
      switch (wireType) {
        case 0:
          reader.varint();
          break;
        case 1:
          reader.skip(8);
          break;
        case 2: {
          const length = reader.varint();
          reader.skip(typeof length === 'number' ? length : -1);
          break;
        }
        case 5:
          reader.skip(4);
          break;
        default:
          throw new WireError(`Unsupported protobuf wireType=${wireType}`);
      }
    }
  }
  // Only a message code or a message id (an empty one counts) makes the bytes an envelope.
  if (fields.msgCode == null && fields.msgId == null) return null;
  return new RemoteMqttProtocol(fields);
}

export const RemoteMqttProtocolParser = {
  /** The envelope, or null when the bytes are none; never throws. */
  parse(data: Uint8Array): RemoteMqttProtocol | null {
    try {
      return parseOrThrow(data);
    } catch {
      return null;
    }
  },
};

/**
 * The id of a message: the send time's milliseconds in lower-case hex, then the publishing
 * service's instance number in hex (300 ms from instance 10 → "12ca").
 */
export function messageId(sendTimeMs: number, instance: number): string {
  return `${Math.floor(sendTimeMs).toString(16)}${instance.toString(16)}`;
}

/** The envelope of one command as the app publishes it. */
export function outgoingEnvelope(args: {
  roomId: string | null;
  msgCode: string;
  msgId: string;
  sendTime: number;
  payloadText: string;
}): RemoteMqttProtocol {
  return new RemoteMqttProtocol({
    fixedValue: 0,
    roomId: args.roomId,
    roomIdCopy: args.roomId,
    msgCode: args.msgCode,
    msgId: args.msgId,
    sendTime: args.sendTime,
    contentType: 'application/json',
    payload: encodeUtf8(args.payloadText),
  });
}
