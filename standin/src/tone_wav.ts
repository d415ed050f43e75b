/*
 * The coaches' voice messages of the fixtures: a soft tone of whole seconds as a WAV file (8 kHz,
 * 16-bit mono), which every browser plays. Made in memory at the first ask, one per length.
 */

const RATE = 8000;
const made = new Map<number, Buffer>();

/** A tone of `seconds` (1 to 60): 440 Hz rising to 660 Hz, faded in and out so it does not click. */
export function toneWav(seconds: number): Buffer {
  const known = made.get(seconds);
  if (known) return known;
  const samples = seconds * RATE;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  let phase = 0;
  for (let i = 0; i < samples; i += 1) {
    phase += (2 * Math.PI * (440 + (220 * i) / samples)) / RATE;
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    wav.writeInt16LE(Math.round(Math.sin(phase) * 6000 * fade), 44 + i * 2);
  }
  made.set(seconds, wav);
  return wav;
}

/** "/media/voice/tone_3s.wav" → 3; null for any other path. */
export function toneSecondsOf(urlPath: string): number | null {
  const match = /^\/media\/voice\/tone_([1-9]\d?)s\.wav$/.exec(urlPath);
  const seconds = match ? Number(match[1]) : 0;
  return seconds >= 1 && seconds <= 60 ? seconds : null;
}
