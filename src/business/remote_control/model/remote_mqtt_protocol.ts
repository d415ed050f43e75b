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
  return decodeRange(bytes, 0, bytes.length);
}

/*
 * Envelopes and payloads are cut from shared 16 KB blocks: a typed array of its own gets a
 * backing store of its own, which costs more than writing the whole envelope (~4 µs in Node), a
 * view on a block almost nothing. A region is handed out once and never written again; a block
 * lives as long as a view on it. The trap: such a view's `.buffer` is the whole block, so code
 * passing the bytes on goes by `byteOffset` and `byteLength` (mqtt.js and WebSocket do).
 */
const BLOCK = 16 * 1024;
/** Larger regions get an array of their own. */
const LARGEST_IN_BLOCK = BLOCK / 4;
let block = new Uint8Array(0);
let blockUsed = 0;

/** Where `size` (at most `LARGEST_IN_BLOCK`) unused bytes start in `block`, a new one when it is full. */
function takeFromBlock(size: number): number {
  if (blockUsed + size > block.length) {
    block = new Uint8Array(BLOCK);
    blockUsed = 0;
  }
  blockUsed += size;
  return blockUsed - size;
}

/** `size` zeroed bytes nobody else holds. */
function freshBytes(size: number): Uint8Array {
  if (size > LARGEST_IN_BLOCK) return new Uint8Array(size);
  const start = takeFromBlock(size);
  return block.subarray(start, start + size);
}

/** Copies `from[start, end)` to `to` at `at`; short runs in a loop, which costs less than `set`. */
function copyInto(from: Uint8Array, start: number, end: number, to: Uint8Array, at: number): void {
  if (end - start > 512) to.set(from.subarray(start, end), at);
  else for (let i = start; i < end; i++) to[at + i - start] = from[i]!;
}

/** The JSON object a text holds; null for any other JSON value or a text that is none. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  if (text.length === 0) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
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
    return jsonObjectOf(this.payloadText);
  }

  /** The fields in ascending number order, written into one buffer sized beforehand. */
  toBytes(): Uint8Array {
    const out = new ByteWriter(
      MAX_INT_SIZE * 4 +
        maxTextSize(this.text2) +
        maxTextSize(this.text3) +
        maxTextSize(this.roomId) +
        maxTextSize(this.roomIdCopy) +
        maxTextSize(this.msgCode) +
        maxTextSize(this.text7) +
        maxTextSize(this.msgId) +
        maxTextSize(this.contentType) +
        maxTextSize(this.text14) +
        MAX_LENGTH_PREFIX +
        this.payload.length,
    );
    out.int(KEY.fixedValue, this.fixedValue);
    out.text(KEY.text2, this.text2);
    out.text(KEY.text3, this.text3);
    out.text(KEY.roomId, this.roomId);
    out.text(KEY.roomIdCopy, this.roomIdCopy);
    out.text(KEY.msgCode, this.msgCode);
    out.text(KEY.text7, this.text7);
    out.int(KEY.int8, this.int8);
    out.text(KEY.msgId, this.msgId);
    out.int(KEY.sendTime, this.sendTime);
    out.int(KEY.int11, this.int11);
    out.text(KEY.contentType, this.contentType);
    out.bytes(KEY.payload, this.payload);
    out.text(KEY.text14, this.text14);
    return out.finish();
  }
}

/*
 * The keys (field number × 8 + wire type: 0 varint, 2 length-delimited), each one byte as every
 * field number is below 16.
 */
const KEY = {
  fixedValue: (1 << 3) | 0,
  text2: (2 << 3) | 2,
  text3: (3 << 3) | 2,
  roomId: (4 << 3) | 2,
  roomIdCopy: (5 << 3) | 2,
  msgCode: (6 << 3) | 2,
  text7: (7 << 3) | 2,
  int8: (8 << 3) | 0,
  msgId: (9 << 3) | 2,
  sendTime: (10 << 3) | 0,
  int11: (11 << 3) | 0,
  contentType: (12 << 3) | 2,
  payload: (13 << 3) | 2,
  text14: (14 << 3) | 2,
} as const;

const TWO_32 = 2 ** 32;
const TWO_63 = 2n ** 63n;
const TWO_64 = 2n ** 64n;

/** A number in 0 … 2^53 − 1: written without a `bigint`. */
const isSmall = (value: WireInt): value is number =>
  typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER;

/** A key and a ten-byte varint. */
const MAX_INT_SIZE = 11;
/** A key and a length below 2^35. */
const MAX_LENGTH_PREFIX = 6;

/** Whatever its characters, a text's UTF-8 takes at most three bytes a UTF-16 unit. */
const maxTextSize = (text: string | null): number =>
  text === null ? 0 : MAX_LENGTH_PREFIX + 3 * text.length;

/** UTF-8 bytes of a text as the encoder writes it: a lone surrogate becomes U+FFFD, three bytes. */
function utf8Size(text: string): number {
  let size = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) size += 1;
    else {
      // Three bytes a unit; a surrogate pair four for its two (a lone one is U+FFFD, three).
      size += 2;
      const next = text.charCodeAt(i + 1);
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
  }
  return size;
}

/** Writes `text` at `at` when it is all ASCII, one byte a character; answers its length, or −1. */
function asciiInto(text: string, buffer: Uint8Array, at: number): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return -1;
    buffer[at + i] = code;
  }
  return text.length;
}

/**
 * Writes into room taken beforehand for the longest form of every field; `finish` hands the
 * unwritten rest back to the block, so nothing grows and nothing is copied out.
 */
class ByteWriter {
  private readonly buffer: Uint8Array;
  private readonly start: number;
  private readonly end: number;
  private at: number;

  constructor(maxSize: number) {
    if (maxSize > LARGEST_IN_BLOCK) {
      this.buffer = new Uint8Array(maxSize);
      this.start = 0;
    } else {
      // Taken first: the room may come in a new block.
      this.start = takeFromBlock(maxSize);
      this.buffer = block;
    }
    this.end = this.start + maxSize;
    this.at = this.start;
  }

  private varint(value: WireInt): void {
    const buffer = this.buffer;
    if (isSmall(value)) {
      // Exact in doubles: split into 32-bit halves, no bigint.
      let low = (value % TWO_32) >>> 0;
      let high = Math.floor(value / TWO_32);
      while (high > 0 || low > 0x7f) {
        buffer[this.at++] = (low & 0x7f) | 0x80;
        low = ((low >>> 7) | ((high & 0x7f) << 25)) >>> 0;
        high = Math.floor(high / 128);
      }
      buffer[this.at++] = low;
      return;
    }
    // Negative or beyond 2^53: its 64-bit two's complement, ten bytes at most.
    let rest = BigInt.asUintN(64, BigInt(value));
    while (rest > 0x7fn) {
      buffer[this.at++] = Number(rest & 0x7fn) | 0x80;
      rest >>= 7n;
    }
    buffer[this.at++] = Number(rest);
  }

  int(key: number, value: WireInt | null): void {
    if (value === null) return;
    this.buffer[this.at++] = key;
    this.varint(value);
  }

  /** An empty or absent text is not written. */
  text(key: number, value: string | null): void {
    if (value === null || value.length === 0) return;
    const buffer = this.buffer;
    buffer[this.at++] = key;
    if (value.length * 3 < 0x80) {
      // Its length fits one byte whatever the characters: written once they are.
      const start = this.at + 1;
      let length = asciiInto(value, buffer, start);
      if (length < 0)
        length = utf8Encoder.encodeInto(value, buffer.subarray(start, this.end)).written;
      buffer[this.at] = length;
      this.at = start + length;
      return;
    }
    const length = utf8Size(value);
    this.varint(length);
    if (asciiInto(value, buffer, this.at) < 0)
      utf8Encoder.encodeInto(value, buffer.subarray(this.at, this.at + length));
    this.at += length;
  }

  bytes(key: number, value: Uint8Array): void {
    if (value.length === 0) return;
    this.buffer[this.at++] = key;
    this.varint(value.length);
    copyInto(value, 0, value.length, this.buffer, this.at);
    this.at += value.length;
  }

  finish(): Uint8Array {
    if (this.buffer === block && blockUsed === this.end) blockUsed = this.at;
    return this.buffer.subarray(this.start, this.at);
  }
}

function fromUint64(value: bigint): WireInt {
  const signed = value >= TWO_63 ? value - TWO_64 : value;
  return signed >= -BigInt(Number.MAX_SAFE_INTEGER) && signed <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(signed)
    : signed;
}

/**
 * Reads the bytes front to back. A fault (a varint or a length running past the end, an
 * 11-byte varint, a field of the wrong wire type) sets `failed` instead of throwing: a foreign
 * message is read on every JSON message of the link, and an exception costs more than the parse.
 */
class ByteReader {
  at = 0;
  failed = false;
  constructor(private readonly data: Uint8Array) {}

  /** Up to ten bytes into a signed 64-bit value; 0 and `failed` past the end or beyond ten. */
  varint(): WireInt {
    const data = this.data;
    // The first seven bytes hold 49 bits: exact in a double.
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 7; i++) {
      if (this.at >= data.length) return this.fail();
      const byte = data[this.at++]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
    let big = BigInt(value);
    let shift = 49n;
    for (let i = 7; i < 10; i++) {
      if (this.at >= data.length) return this.fail();
      const byte = data[this.at++]!;
      big |= BigInt(byte & 0x7f) << shift;
      if (byte < 0x80) return fromUint64(big & (TWO_64 - 1n));
      shift += 7n;
    }
    return this.fail();
  }

  /** The end of a length-delimited value that starts here; −1 and `failed` when it passes the data's end. */
  delimitedEnd(): number {
    const length = this.varint();
    if (this.failed) return -1;
    if (typeof length !== 'number' || length < 0 || this.at + length > this.data.length) {
      this.fail();
      return -1;
    }
    return this.at + length;
  }

  /** The text of field `field`, decoded again only when its bytes differ from the field's last one. */
  text(field: number): string {
    const end = this.delimitedEnd();
    if (end < 0) return '';
    const text = lastTexts[field]!.read(this.data, this.at, end);
    this.at = end;
    return text;
  }

  skip(count: number): void {
    if (count < 0 || this.at + count > this.data.length) this.fail();
    else this.at += count;
  }

  fail(): 0 {
    this.failed = true;
    this.at = this.data.length;
    return 0;
  }
}

/** UTF-8 of `data[start, end)`; short ASCII (codes, ids) without a decoder call. */
function decodeRange(data: Uint8Array, start: number, end: number): string {
  if (end - start <= 64) {
    let text = '';
    for (let i = start; i < end; i++) {
      const byte = data[i]!;
      if (byte >= 0x80) return utf8Decoder.decode(data.subarray(start, end));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8Decoder.decode(data.subarray(start, end));
}

/**
 * A field's last short text with its bytes: a room's id, the content type and the message codes
 * come again in every message, and comparing a few bytes costs less than decoding them.
 */
class LastText {
  private readonly bytes = new Uint8Array(64);
  private length = -1;
  private text = '';

  read(data: Uint8Array, start: number, end: number): string {
    const length = end - start;
    if (length > this.bytes.length) return decodeRange(data, start, end);
    let same = length === this.length;
    for (let i = 0; same && i < length; i++) same = this.bytes[i] === data[start + i];
    if (same) return this.text;
    for (let i = 0; i < length; i++) this.bytes[i] = data[start + i]!;
    this.length = length;
    this.text = decodeRange(data, start, end);
    return this.text;
  }
}

const lastTexts = Array.from({ length: 15 }, () => new LastText());

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function parseEnvelope(data: Uint8Array): RemoteMqttProtocol | null {
  const reader = new ByteReader(data);
  const fields: Mutable<RemoteMqttProtocolFields> = {};
  while (reader.at < data.length) {
    const key = reader.varint();
    if (reader.failed) return null;
    // A key beyond 2^53 or negative names no field of ours: skipped by its wire type.
    const field = isSmall(key) ? Math.floor(key / 8) : 0;
    const wireType = isSmall(key) ? key % 8 : Number(BigInt.asUintN(3, BigInt(key)));
    if (field === 1 || field === 8 || field === 10 || field === 11) {
      // An integer field of another wire type: no envelope.
      if (wireType !== 0) return null;
      const value = reader.varint();
      if (field === 1) fields.fixedValue = value;
      else if (field === 8) fields.int8 = value;
      else if (field === 10) fields.sendTime = value;
      else fields.int11 = value;
    } else if (field >= 2 && field <= 14) {
      if (wireType !== 2) return null;
      switch (field) {
        case 2:
          fields.text2 = reader.text(2);
          break;
        case 3:
          fields.text3 = reader.text(3);
          break;
        case 4:
          fields.roomId = reader.text(4);
          break;
        case 5:
          fields.roomIdCopy = reader.text(5);
          break;
        case 6:
          fields.msgCode = reader.text(6);
          break;
        case 7:
          fields.text7 = reader.text(7);
          break;
        case 9:
          fields.msgId = reader.text(9);
          break;
        case 12:
          fields.contentType = reader.text(12);
          break;
        case 13: {
          const end = reader.delimitedEnd();
          if (end < 0) return null;
          fields.payload = freshBytes(end - reader.at);
          copyInto(data, reader.at, end, fields.payload, 0);
          reader.at = end;
          break;
        }
        default:
          fields.text14 = reader.text(14);
      }
    } else if (wireType === 0) reader.varint();
    else if (wireType === 1) reader.skip(8);
    else if (wireType === 2) {
      const length = reader.varint();
      reader.skip(typeof length === 'number' ? length : -1);
    } else if (wireType === 5) reader.skip(4);
    // Wire types 3, 4, 6 and 7 cannot be skipped.
    else return null;
    if (reader.failed) return null;
  }
  // Only a message code or a message id (an empty one counts) makes the bytes an envelope.
  if (fields.msgCode == null && fields.msgId == null) return null;
  return new RemoteMqttProtocol(fields);
}

export const RemoteMqttProtocolParser = {
  /** The envelope, or null when the bytes are none; never throws. */
  parse(data: Uint8Array): RemoteMqttProtocol | null {
    return parseEnvelope(data);
  },
};

/**
 * The id of a message: the send time's milliseconds in lower-case hex, then the publishing
 * service's instance number in hex (300 ms from instance 10 → "12ca").
 */
export function messageId(sendTimeMs: number, instance: number): string {
  return `${Math.floor(sendTimeMs).toString(16)}${instance.toString(16)}`;
}

/**
 * The envelope of one command as the app publishes it, written at once: 0, the room twice (none
 * without a room), the code, the id, the send time, "application/json" and the payload's text.
 */
export function outgoingBytes(args: {
  roomId: string | null;
  msgCode: string;
  msgId: string;
  sendTime: number;
  payloadText: string;
}): Uint8Array {
  const out = new ByteWriter(
    MAX_INT_SIZE * 2 +
      2 * maxTextSize(args.roomId) +
      maxTextSize(args.msgCode) +
      maxTextSize(args.msgId) +
      maxTextSize(JSON_CONTENT) +
      maxTextSize(args.payloadText),
  );
  out.int(KEY.fixedValue, 0);
  out.text(KEY.roomId, args.roomId);
  out.text(KEY.roomIdCopy, args.roomId);
  out.text(KEY.msgCode, args.msgCode);
  out.text(KEY.msgId, args.msgId);
  out.int(KEY.sendTime, args.sendTime);
  out.text(KEY.contentType, JSON_CONTENT);
  // The payload's bytes are its text's UTF-8: written as a text field is.
  out.text(KEY.payload, args.payloadText);
  return out.finish();
}

const JSON_CONTENT = 'application/json';
