import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/*
 * What a chat socket may cost before it has logged in: 64 KB in all (a login frame is some
 * hundred bytes) and 10 s (`limits.loginDeadlineMs`), then it is closed. A logged-in socket's frames may reach 1 MB: the
 * longest is a text of 5,000 characters with its quote (files go over HTTP, chat_upload.ts).
 * Bigger frames are refused by the WebSocket layer at their header, before their bytes are read
 * (close code 1009).
 */

export const CHAT_FRAME_LIMIT = 1024 * 1024;
export const CHAT_BYTES_BEFORE_LOGIN = 64 * 1024;

/** The WebSocket close code of a socket that broke the rules of the service (RFC 6455: 1008). */
const POLICY_VIOLATION = 1008;

/** What the bounds read of a connection. */
export interface LoginState {
  readonly userId: string | null;
  /** Whether it has logged in at any time; the deadline holds for the first login only. */
  readonly everLoggedIn: boolean;
}

/**
 * Watches the raw bytes of `socket` whenever its connection is not logged in and closes `ws`
 * past 64 KB of them, or when it has not logged in `deadlineMs` after its handshake.
 */
export function boundBeforeLogin(
  socket: Duplex,
  ws: WebSocket,
  connection: LoginState,
  deadlineMs: number,
): void {
  let received = 0;
  const onData = (chunk: Buffer) => {
    if (connection.userId !== null) return;
    received += chunk.length;
    if (received > CHAT_BYTES_BEFORE_LOGIN) ws.terminate();
  };
  socket.on('data', onData);
  const deadline = setTimeout(() => {
    if (!connection.everLoggedIn) ws.close(POLICY_VIOLATION, 'login timeout');
  }, deadlineMs);
  deadline.unref();
  ws.once('close', () => {
    clearTimeout(deadline);
    socket.off('data', onData);
  });
}
