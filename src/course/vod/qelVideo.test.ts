/*
 * Runs the video service on a real video element with a test frame, firing media events by hand
 * and reading the saved position back from `localStorage`. Each test builds its service through
 * `setup`, then calls `setQelVideo`, which reads the stored position and binds the listeners. A
 * position that should be resumed must therefore be stored before that call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { createQelVideo, positionKey, readPosition, secondsOf, viewTimeOf } from './qelVideo.ts';

const globals = { viewCourseId: '4', viewUserId: '7', courseNum: '1031' };
const KEY = positionKey(globals);

// A fresh element also drops the listeners the previous test's service had bound.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<video id="video"></video>';
});

describe('the play position', () => {
  // Fractions are cut, not rounded: 12.9 becomes 12 and reads back as 12.
  it.each([
    [307, '00:05:07'],
    [12 * 3600, '12:00:00'],
    [123 * 3600 + 61, '123:01:01'],
    [12.9, '00:00:12'],
    [0, '00:00:00'],
  ])('%j s is written %j', (seconds, text) => {
    expect(viewTimeOf(seconds)).toBe(text);
    expect(secondsOf(text)).toBe(Math.trunc(seconds));
  });

  // These fail in different ways: empty text is refused before parsing, "not json" throws, and the
  // last two parse but hold no `viewTime`.
  it.each(['', 'not json', '{"x":1}', '12'])('a stored %j is no position', (text) => {
    expect(readPosition(text)).toBeNull();
  });

  it('is kept under "open" + course + learner + module', () => expect(KEY).toBe('open471031'));
});

function setup(appInd = true, g = globals) {
  const t = frameForTests({ appInd });
  let appPause = () => {};
  // Captures the background handler so a test can trigger it. It must be in place before
  // `setQelVideo`, which registers the handler.
  t.fake.shell.onApp = (event, fn) => {
    if (event === 'pause') appPause = fn;
    return () => {};
  };
  const video = document.getElementById('video') as HTMLVideoElement;
  let paused = 0;
  // Fires the event itself, because the position is saved by the pause listener and not by the
  // call.
  video.pause = () => {
    paused++;
    video.dispatchEvent(new Event('pause'));
  };
  const qel = createQelVideo(t.frame, g);
  // The time is set before the event, since the listeners read `currentTime` when they run.
  const fire = (name: string, at?: number) => {
    if (at !== undefined) video.currentTime = at;
    video.dispatchEvent(new Event(name));
  };
  const saved = () =>
    JSON.parse(localStorage.getItem(KEY) ?? 'null') as { courseuserid: string; viewTime: string } | null;
  // `appPause` and `paused` are wrapped in functions because both variables change after `setup`
  // returns.
  return { ...t, qel, video, fire, saved, appPause: () => appPause(), paused: () => paused };
}

describe('setQelVideo', () => {
  it('starts a first video at 0 and saves where it plays, in whole seconds', () => {
    const t = setup();
    expect(t.qel.setQelVideo('video')).toBe(t.video);
    t.fire('play');
    expect(t.video.currentTime).toBe(0);
    t.fire('timeupdate', 12.9);
    expect(t.saved()).toEqual({ courseuserid: '47', viewTime: '00:00:12' });
  });

  it('seeks a reopened video to the saved position at its start, again once it plays, and back to the whole second on resume', () => {
    localStorage.setItem(KEY, JSON.stringify({ courseuserid: '47', viewTime: '01:02:03' }));
    const t = setup();
    t.qel.setQelVideo('video');
    t.fire('play');
    // 01:02:03 is 3600 + 120 + 3 = 3723 s.
    expect(t.video.currentTime).toBe(3723);
    // Imitates a web view that dropped the first seek; `playing` repeats it once.
    t.video.currentTime = 0;
    t.fire('playing');
    expect(t.video.currentTime).toBe(3723);
    t.fire('pause', 3730.6);
    t.fire('play', 3730.6);
    // The pause stored 3730.6 as 01:02:10, so the resume goes back to 3730.
    expect(t.video.currentTime).toBe(3730);
  });

  it('ignores a saved text that is not JSON', () => {
    localStorage.setItem(KEY, '00:10:00');
    const t = setup();
    t.qel.setQelVideo('video');
    t.fire('play');
    t.fire('playing');
    expect(t.video.currentTime).toBe(0);
  });

  it('pauses, and so saves, when the app goes to the background', () => {
    const t = setup();
    t.qel.setQelVideo('video');
    t.video.currentTime = 42.2;
    t.appPause();
    expect(t.paused()).toBe(1);
    expect(t.saved()?.viewTime).toBe('00:00:42');
  });

  it('starts a video watched to its end from the beginning, and a new source from 0', () => {
    const t = setup();
    t.qel.setQelVideo('video');
    t.fire('ended', 6);
    // The end stores 0 although the element stands at 6.
    expect(t.saved()?.viewTime).toBe('00:00:00');
    t.video.play = () => Promise.resolve();
    // Stores 4 first, so the final check shows that `load` itself resets the place.
    t.fire('timeupdate', 4);
    t.qel.load('http://srv/resource/1/b.mp4');
    expect(t.video.getAttribute('src') ?? t.video.src).toContain('b.mp4');
    expect(t.saved()?.viewTime).toBe('00:00:00');
  });

  it('on a switch keeps the place of the video left, and the next one resumes its own place', () => {
    // A copy, because `change` writes the new `courseNum` into the object it was given.
    const g = { ...globals };
    const second = positionKey({ ...g, courseNum: '1032' });
    localStorage.setItem(second, JSON.stringify({ courseuserid: '47', viewTime: '00:01:40' }));
    const t = setup(true, g);
    t.qel.setQelVideo('video');
    t.fire('play');
    t.fire('timeupdate', 30.4);
    t.qel.change('1032');
    // The new source starts at 0 before it plays: that moment is no place of the second video.
    t.fire('timeupdate', 0);
    t.fire('pause', 0);
    expect(t.saved()?.viewTime).toBe('00:00:30');
    expect(JSON.parse(localStorage.getItem(second)!)).toMatchObject({ viewTime: '00:01:40' });
    // This play ends the switch: saving resumes and the position is read under the new key,
    // 00:01:40 = 100 s.
    t.fire('play');
    expect(t.video.currentTime).toBe(100);
    t.fire('timeupdate', 105);
    expect(JSON.parse(localStorage.getItem(second)!)).toMatchObject({ viewTime: '00:01:45' });
  });
});
