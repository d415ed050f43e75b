import { VideoPlayers, type VideoPlayerController } from '@/utils/media/video_player_controller';

/*
 * The top card's players by address, for the life of the process, so that a rebuilt card does not
 * set up a video it already has. The cache owns its players: a card only pauses the one it leaves.
 * It holds at most `capacity`; making one more evicts and disposes the least recently used player
 * that no card shows, in the same step, so a disposed player is never in it.
 */
export class HeroVideoCache {
  // Insertion order is use order: a taken player moves to the end.
  private readonly players = new Map<string, VideoPlayerController>();
  // The players a card shows now: never evicted.
  private readonly current = new Set<VideoPlayerController>();

  constructor(
    readonly capacity = 4,
    private readonly make: (url: string) => VideoPlayerController = (url) =>
      VideoPlayers.network(url),
  ) {}

  /** A live player of `url` that has finished initialising (held, see `hold`), or null. */
  takeReady(url: string): VideoPlayerController | null {
    const player = this.players.get(url);
    if (!player || player.isDisposed || !player.value.isInitialized) return null;
    this.players.delete(url);
    this.players.set(url, player);
    this.current.add(player);
    return player;
  }

  /**
   * A new player of `url`, stored under it. One already there (still loading, failed) is disposed
   * first; past the capacity the oldest other player goes.
   */
  create(url: string): VideoPlayerController {
    const old = this.players.get(url);
    if (old) {
      this.players.delete(url);
      this.current.delete(old);
      void old.dispose();
    }
    const player = this.make(url);
    this.players.set(url, player);
    this.current.add(player);
    for (const [oldUrl, candidate] of this.players) {
      if (this.players.size <= this.capacity) break;
      if (this.current.has(candidate)) continue;
      this.players.delete(oldUrl);
      void candidate.dispose();
    }
    return player;
  }

  /** The card left `player` (it paused it): it may be evicted from now on. */
  release(player: VideoPlayerController): void {
    this.current.delete(player);
  }

  get size(): number {
    return this.players.size;
  }

  has(player: VideoPlayerController): boolean {
    return this.players.get(player.url) === player;
  }

  /** Tests: a fresh process. */
  clear(): void {
    for (const player of this.players.values()) void player.dispose();
    this.players.clear();
    this.current.clear();
  }
}

export const heroVideoCache = new HeroVideoCache();
