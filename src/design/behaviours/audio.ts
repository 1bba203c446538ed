import { createAudioPlayer } from '../audioPlayer.ts';

// The audio page's player: one track, played once, with only the play/pause button and a thin progress bar.
export default function audio(el: HTMLElement): void {
  const { src, picture, title } = el.dataset;
  if (!src) throw new Error('the audio player names no track');
  createAudioPlayer(el, {
    tracks: [{ src, picture, title }],
    loop: false,
    pictureSize: 100,
    buttonSize: 48,
    stopButton: false,
    loopButton: false,
    progressHeight: 6,
    trackList: false,
    showTitle: false,
  });
}
