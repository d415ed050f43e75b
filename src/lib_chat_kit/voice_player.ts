import { useSyncExternalStore } from 'react';

/*
 * Voice messages play one at a time: a tap on one stops the one playing; a tap on the one
 * playing stops it. One audio element serves them all (on a phone, audio a tap started may go
 * on playing through later ones).
 */

export interface VoicePlayer {
  /** The message playing, none when quiet. */
  playing(): string | null;
  /** Starts `msgID` (stopping any other), or stops it when it plays; false when it cannot play. */
  toggle(msgID: string, url: string): Promise<boolean>;
  stop(): void;
  subscribe(listener: () => void): () => void;
}

export function createVoicePlayer(
  makeAudio: () => HTMLAudioElement = () => new Audio(),
): VoicePlayer {
  let audio: HTMLAudioElement | null = null;
  let current: string | null = null;
  const listeners = new Set<() => void>();
  const set = (next: string | null) => {
    if (current === next) return;
    current = next;
    for (const l of [...listeners]) l();
  };
  const element = () => {
    if (!audio) {
      audio = makeAudio();
      audio.addEventListener('ended', () => set(null));
      audio.addEventListener('error', () => set(null));
    }
    return audio;
  };
  return {
    playing: () => current,
    async toggle(msgID, url) {
      const player = element();
      if (current === msgID) {
        player.pause();
        set(null);
        return true;
      }
      player.pause();
      player.src = url;
      set(msgID);
      try {
        await player.play();
        return true;
      } catch {
        if (current === msgID) set(null);
        return false;
      }
    },
    stop() {
      audio?.pause();
      set(null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The kit's one player. */
export const voicePlayer = createVoicePlayer();

export function usePlayingVoice(player: VoicePlayer = voicePlayer): string | null {
  return useSyncExternalStore(player.subscribe, player.playing, player.playing);
}
