// What the page gestures read of the recitation: whether it plays and which verse it recites. The player
// service installs its own source when it starts; until then nothing plays.

export interface PlayerState {
  readonly isPlaying: boolean;
  readonly suraNumber: number;
  readonly verseNumber: number;
}

const idle: PlayerState = { isPlaying: false, suraNumber: 0, verseNumber: 0 };

let source: () => PlayerState = () => idle;

export const ReaderPlayer = {
  /** Installed by the player service; without an argument, back to "nothing plays". */
  install(getState?: () => PlayerState): void {
    source = getState ?? (() => idle);
  },
  get state(): PlayerState {
    return source();
  },
};
