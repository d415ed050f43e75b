/*
 * Checks that `readIncoming` draws the same set of fields from both forms of a message. The first
 * two tests build binary bytes with the protocol module's writers, one message accepted as an
 * envelope and one refused. The table then sends JSON texts through `read`, and a row lists just
 * the fields it is about, so the others go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { readIncoming, type IncomingFields } from './remote_mqtt_incoming';
import { outgoingBytes, RemoteMqttProtocol } from './remote_mqtt_protocol';

const read = (text: string) => {
  // The texts in the table are refused as envelopes at their first byte, so they reach the JSON
  // reading: `{` is 0x7b, field 15 with wire type 3; `[` is 0x5b, field 11 with wire type 3; `g`
  // is 0x67, field 12 with wire type 7.
  const bytes = new TextEncoder().encode(text);
  return readIncoming(bytes, () => text);
};

describe('an incoming message', () => {
  it('reads an envelope: code, id, payload; no room fields', () => {
    const bytes = outgoingBytes({
      roomId: '7',
      msgCode: 'A',
      msgId: '1f',
      sendTime: 31,
      payloadText: '{"p":1}',
    });
    // The bytes do carry room "7", twice, yet the envelope branch answers null for the room and
    // the business fields; `toEqual` pins those nulls too.
    expect(readIncoming(bytes, () => 'unused')).toEqual({
      msgCode: 'A',
      msgId: '1f',
      bizId: null,
      bizType: null,
      roomId: null,
      payloadText: '{"p":1}',
      payload: { p: 1 },
    });
  });

  it('reads bytes with only fields 1, 10 and 13 as JSON text', () => {
    const bytes = new RemoteMqttProtocol({
      fixedValue: 0,
      sendTime: 3,
      payload: new Uint8Array([0x7b]),
    }).toBytes();
    // With neither a code nor an id the parser answers null, so the text comes from the callback
    // and not from the payload byte 0x7b.
    expect(readIncoming(bytes, () => 'garbage')).toMatchObject({
      msgCode: null,
      payload: null,
      payloadText: 'garbage',
    });
  });

  it.each<[string, string, Partial<IncomingFields>]>([
    [
      'msgCode, msgId and a payload object',
      '{"msgCode":"A","msgId":"1","payload":{"v":1}}',
      { msgCode: 'A', msgId: '1', payload: { v: 1 } },
    ],
    [
      'the inner object is searched first',
      '{"code":"B","payload":{"msgCode":"A"}}',
      { msgCode: 'A' },
    ],
    [
      'a payload text holding the envelope; a numeric roomId',
      '{"roomId":7,"payload":"{\\"msgCode\\":\\"A\\",\\"payload\\":{\\"p\\":true}}"}',
      { msgCode: 'A', roomId: '7', payload: { p: true } },
    ],
    [
      'a 19-digit roomId stays exact',
      '{"roomId":1930000000000000017,"msgCode":"A"}',
      { roomId: '1930000000000000017' },
    ],
    [
      'a 19-digit roomId in a payload text, an id in a list: both exact',
      '{"payload":"{\\"roomId\\":1930000000000000017,\\"msgCode\\":\\"A\\",\\"payload\\":{\\"ids\\":[1,1930000000000000019]}}"}',
      { roomId: '1930000000000000017', payload: { ids: [1, 1930000000000000019n] } },
    ],
    [
      'a number of 16 digits below 2^53 stays a number',
      '{"msgCode":"A","payload":{"t":1767000000000000}}',
      { payload: { t: 1767000000000000 } },
    ],
    [
      'other spellings',
      '{"messageCode":"A","messageId":2,"businessId":"b","businessType":"t"}',
      { msgCode: 'A', msgId: '2', bizId: 'b', bizType: 't' },
    ],
    [
      'room fields found in the data object last',
      '{"msgCode":"A","payload":{"payload":{"bizId":"d"}}}',
      { bizId: 'd' },
    ],
    ['null is passed over', '{"msgCode":null,"code":"C"}', { msgCode: 'C' }],
    ['no payload: the object itself', '{"msgCode":"A","x":1}', { payload: { msgCode: 'A', x: 1 } }],
    // Texts that give nothing.
    ['an array', '[{"msgCode":"A"}]', { msgCode: null, payload: null }],
    ['not JSON', 'garbage', { msgCode: null, payload: null, payloadText: 'garbage' }],
  ])('JSON: %s', (_name, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });
});
