// The header's horn over a page's background sound track: it follows the track's play and pause, and
// plays or pauses it when pressed.

/** A sound track's element as the page gives it. */
export interface Playable {
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

export function hornTrack(state: { hornPaused: boolean }) {
  let track: Playable | null = null;
  return {
    /** The track's element, once it is drawn. */
    bind(el: Playable | null) {
      track = el;
    },
    /** The track started or stopped: the horn follows. */
    follow(playing: boolean) {
      state.hornPaused = !playing;
    },
    /** Pauses the track when it plays, plays it otherwise. */
    playOrPause() {
      if (!track) return;
      if (track.paused) void Promise.resolve(track.play()).catch(() => {});
      else track.pause();
    },
  };
}
