import protobuf from 'protobufjs';

/*
 * The cabin machine's envelope, on protobufjs: the stand-in's cabin speaks it with a codec of
 * its own, so a fault in the app's hand-written one shows instead of being shared.
 */

const { Type, Field } = protobuf;

export const CabinEnvelopeType = new Type('CabinEnvelope')
  .add(new Field('fixedValue', 1, 'int64'))
  .add(new Field('text2', 2, 'string'))
  .add(new Field('text3', 3, 'string'))
  .add(new Field('roomId', 4, 'string'))
  .add(new Field('roomIdCopy', 5, 'string'))
  .add(new Field('msgCode', 6, 'string'))
  .add(new Field('text7', 7, 'string'))
  .add(new Field('int8', 8, 'int64'))
  .add(new Field('msgId', 9, 'string'))
  .add(new Field('sendTime', 10, 'int64'))
  .add(new Field('int11', 11, 'int64'))
  .add(new Field('contentType', 12, 'string'))
  .add(new Field('payload', 13, 'bytes'))
  .add(new Field('text14', 14, 'string'));

new protobuf.Root().define('cabin').add(CabinEnvelopeType);

export interface CabinEnvelope {
  fixedValue?: bigint | null;
  text2?: string | null;
  text3?: string | null;
  roomId?: string | null;
  roomIdCopy?: string | null;
  msgCode?: string | null;
  text7?: string | null;
  int8?: bigint | null;
  msgId?: string | null;
  sendTime?: bigint | null;
  int11?: bigint | null;
  contentType?: string | null;
  payload?: Uint8Array | null;
  text14?: string | null;
}

const intFields = ['fixedValue', 'int8', 'sendTime', 'int11'] as const;

/** Int64 fields go in and come out as `bigint` (protobufjs's Long stays inside). */
export function encodeCabinEnvelope(envelope: CabinEnvelope): Uint8Array {
  const message: Record<string, unknown> = { ...envelope };
  for (const key of intFields) {
    const value = envelope[key];
    if (value !== undefined && value !== null) {
      message[key] = BigInt.asIntN(64, value).toString();
    }
  }
  return CabinEnvelopeType.encode(CabinEnvelopeType.fromObject(message)).finish();
}

/** Throws on bytes that are no envelope of this shape. */
export function decodeCabinEnvelope(bytes: Uint8Array): CabinEnvelope {
  const decoded = CabinEnvelopeType.decode(bytes) as unknown as Record<string, unknown>;
  const out: CabinEnvelope = {};
  for (const [key, value] of Object.entries(decoded)) {
    if ((intFields as readonly string[]).includes(key)) {
      (out as Record<string, unknown>)[key] = BigInt.asIntN(64, BigInt(String(value)));
    } else {
      (out as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

/** Whether the decoded message holds `field` (protobufjs leaves absent fields on the prototype). */
export function hasField(envelope: CabinEnvelope, field: keyof CabinEnvelope): boolean {
  return Object.prototype.hasOwnProperty.call(envelope, field);
}
