/** An accepted incoming message of the room. */
export interface RemoteMqttMessage {
  readonly topic: string;
  /** The room channel it came on. */
  readonly channel: string;
  readonly payloadText: string;
  readonly payload: Record<string, unknown> | null;
  readonly msgCode: string;
  readonly msgId: string | null;
  readonly bizId: string | null;
  readonly bizType: string | null;
  readonly roomId: string | null;
}

export type RemoteMqttConnectionStatus =
  'idle' | 'missingRoom' | 'missingConfig' | 'connecting' | 'connected' | 'disconnected' | 'failed';
