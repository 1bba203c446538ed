// A small audio player of the static pages: a picture, a play/pause button, optional stop and loop buttons,
// a progress bar that seeks on a tap, the time, an optional title and an optional track list. It keeps no
// state beyond the page and draws only what its options ask for.

export interface AudioTrack {
  src: string;
  title?: string;
  /** A picture shown beside the controls. */
  picture?: string;
}

export interface AudioPlayerOptions {
  tracks: readonly AudioTrack[];
  /** Start again from the first track after the last one ends. */
  loop?: boolean;
  /** Side of the square picture in px; 0 draws none. */
  pictureSize?: number;
  /** Side of the play/pause button in px. */
  buttonSize?: number;
  stopButton?: boolean;
  loopButton?: boolean;
  /** Height of the progress bar in px. */
  progressHeight?: number;
  trackList?: boolean;
  /** The track's title in the bar. */
  showTitle?: boolean;
}

export interface AudioPlayer {
  readonly element: HTMLElement;
  readonly audio: HTMLAudioElement;
  play(): Promise<void>;
  pause(): void;
  toggle(): Promise<void>;
  stop(): void;
  select(index: number): void;
  destroy(): void;
}

const DEFAULTS = {
  loop: false,
  pictureSize: 100,
  buttonSize: 48,
  stopButton: true,
  loopButton: true,
  progressHeight: 4,
  trackList: true,
  showTitle: true,
} satisfies Omit<Required<AudioPlayerOptions>, 'tracks'>;

/** "mm:ss" of a number of seconds; an unknown length shows as "00:00". */
export const clock = (seconds: number): string => {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

export function createAudioPlayer(container: HTMLElement, options: AudioPlayerOptions): AudioPlayer {
  const o = { ...DEFAULTS, ...options };
  if (!o.tracks.length) throw new Error('an audio player needs a track');
  const doc = container.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent?: HTMLElement) => {
    const el = doc.createElement(tag);
    el.className = cls;
    parent?.append(el);
    return el;
  };
  const button = (cls: string, label: string, parent: HTMLElement) => {
    const b = make('button', `au-button ${cls}`, parent);
    b.type = 'button';
    b.setAttribute('aria-label', label);
    return b;
  };

  const root = make('div', 'au-player');
  // Nothing is fetched until the listener asks for it.
  const audio = make('audio', 'au-audio', root);
  audio.preload = 'none';

  const picture = o.pictureSize > 0 ? make('img', 'au-picture', root) : null;
  if (picture) {
    picture.alt = '';
    picture.style.width = picture.style.height = `${o.pictureSize}px`;
  }
  const body = make('div', 'au-body', root);
  const title = o.showTitle ? make('p', 'au-title', body) : null;
  const controls = make('div', 'au-controls', body);
  const playButton = button('au-play', '播放', controls);
  playButton.style.width = playButton.style.height = `${o.buttonSize}px`;
  playButton.style.setProperty('--au-side', `${o.buttonSize}px`);
  const stopButton = o.stopButton ? button('au-stop', '停止', controls) : null;
  const loopButton = o.loopButton ? button('au-loop', '循环', controls) : null;
  const line = make('div', 'au-line', controls);
  const track = make('div', 'au-progress', line);
  track.setAttribute('role', 'slider');
  track.setAttribute('aria-label', '播放进度');
  track.setAttribute('aria-valuemin', '0');
  track.setAttribute('aria-valuemax', '100');
  track.style.height = `${o.progressHeight}px`;
  const fill = make('span', 'au-progress-fill', track);
  const time = make('span', 'au-time', line);
  const list = o.trackList ? make('ol', 'au-list', root) : null;
  const items = o.tracks.map((t, i) => {
    if (!list) return null;
    const li = make('li', 'au-list-item', list);
    li.textContent = t.title ?? `音频 ${i + 1}`;
    li.tabIndex = 0;
    li.addEventListener('click', () => {
      select(i);
      void play();
    });
    return li;
  });

  let current = 0;
  let looping = o.loop;

  const showTime = () => {
    const d = audio.duration;
    const known = Number.isFinite(d) && d > 0;
    const percent = known ? Math.min(100, (audio.currentTime / d) * 100) : 0;
    fill.style.width = `${percent}%`;
    track.setAttribute('aria-valuenow', String(Math.round(percent)));
    time.textContent = `${clock(audio.currentTime)} / ${clock(known ? d : 0)}`;
  };
  const showPlaying = () => {
    const on = !audio.paused;
    playButton.classList.toggle('is-playing', on);
    playButton.setAttribute('aria-label', on ? '暂停' : '播放');
    root.classList.toggle('is-playing', on);
  };
  const showLoop = () => {
    loopButton?.classList.toggle('is-on', looping);
    loopButton?.setAttribute('aria-pressed', String(looping));
  };

  function select(index: number): void {
    current = ((index % o.tracks.length) + o.tracks.length) % o.tracks.length;
    const t = o.tracks[current]!;
    audio.src = t.src;
    if (picture) picture.src = t.picture ?? '';
    if (picture) picture.hidden = !t.picture;
    if (title) title.textContent = t.title ?? '';
    items.forEach((li, i) => li?.classList.toggle('is-current', i === current));
    showTime();
    showPlaying();
  }
  // A refused play (no file, no gesture) leaves the button showing "play" again.
  const play = () => audio.play().catch(showPlaying);
  const pause = () => audio.pause();
  const toggle = () => (audio.paused ? play() : Promise.resolve(pause()));
  const stop = () => {
    audio.pause();
    audio.currentTime = 0;
    showTime();
  };

  const listeners: [EventTarget, string, EventListener][] = [
    [playButton, 'click', () => void toggle()],
    [audio, 'play', showPlaying],
    [audio, 'pause', showPlaying],
    [audio, 'timeupdate', showTime],
    [audio, 'durationchange', showTime],
    [
      audio,
      'ended',
      () => {
        const last = current === o.tracks.length - 1;
        if (last && !looping) return stop();
        select(current + 1);
        void play();
      },
    ],
    [
      track,
      'click',
      (event) => {
        const d = audio.duration;
        if (!Number.isFinite(d) || d <= 0) return;
        const box = track.getBoundingClientRect();
        const at = Math.min(1, Math.max(0, ((event as MouseEvent).clientX - box.left) / (box.width || 1)));
        audio.currentTime = at * d;
        showTime();
      },
    ],
  ];
  if (stopButton) listeners.push([stopButton, 'click', stop]);
  if (loopButton)
    listeners.push([
      loopButton,
      'click',
      () => {
        looping = !looping;
        showLoop();
      },
    ]);
  for (const [target, type, fn] of listeners) target.addEventListener(type, fn);

  select(0);
  showLoop();
  container.append(root);

  return {
    element: root,
    audio,
    play,
    pause,
    toggle,
    stop,
    select,
    destroy() {
      audio.pause();
      for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
      root.remove();
    },
  };
}
