import { voiceContainer } from './message_rules';

/*
 * One voice recording from the microphone with the browser's MediaRecorder, in the container
 * `voiceContainer` picks. The microphone is released when the recording stops or is cancelled.
 */

export interface VoiceRecording {
  /** The recorded sound; null when nothing came (a recorder that failed). */
  stop(): Promise<Blob | null>;
  cancel(): void;
}

/** Starts recording; throws when there is no microphone or it is refused. */
export async function startVoiceRecording(): Promise<VoiceRecording> {
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    throw new Error('no recorder');
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  let recorder: MediaRecorder;
  try {
    const mimeType = voiceContainer((type) => MediaRecorder.isTypeSupported(type));
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    recorder.start();
  } catch (error) {
    release();
    throw error;
  }
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  return {
    stop: () =>
      new Promise((resolve) => {
        recorder.onstop = () => {
          release();
          resolve(chunks.length === 0 ? null : new Blob(chunks, { type: recorder.mimeType }));
        };
        recorder.onerror = () => {
          release();
          resolve(null);
        };
        if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
        else recorder.stop();
      }),
    cancel() {
      recorder.ondataavailable = null;
      if (recorder.state !== 'inactive') recorder.stop();
      release();
    },
  };
}
