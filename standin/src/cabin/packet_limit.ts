/*
 * The broker's bound on one MQTT packet: 256 KB, header and all (a SET_DEVICE command is some
 * hundred bytes). The packets' fixed headers are read as the bytes arrive, so a packet that
 * declares more is refused at its header, before the broker buffers any of it, however the
 * client cuts it into WebSocket messages. A CONNECT without a grant is no exception.
 */

export const MQTT_PACKET_LIMIT = 256 * 1024;

/** The packets' sizes of one connection's byte stream, in order. */
export class PacketLimit {
  /** Bytes of the current packet's body still to come. */
  private rest = 0;
  /** The fixed header read so far: the type byte and the length bytes. */
  private header: number[] = [];

  constructor(private readonly limit = MQTT_PACKET_LIMIT) {}

  /** Reads the next bytes of the stream; false once a packet is larger than the limit or malformed. */
  accepts(chunk: Uint8Array): boolean {
    let at = 0;
    while (at < chunk.length) {
      if (this.rest > 0) {
        const taken = Math.min(this.rest, chunk.length - at);
        this.rest -= taken;
        at += taken;
        continue;
      }
      const byte = chunk[at]!;
      at += 1;
      this.header.push(byte);
      if (this.header.length === 1) continue;
      // The remaining length: 7 bits a byte, at most 4 bytes, the high bit saying more follow.
      if (byte & 0x80) {
        if (this.header.length === 5) return false;
        continue;
      }
      let length = 0;
      for (let i = this.header.length - 1; i >= 1; i -= 1) length = length * 128 + (this.header[i]! & 0x7f);
      if (this.header.length + length > this.limit) return false;
      this.rest = length;
      this.header = [];
    }
    return true;
  }
}
