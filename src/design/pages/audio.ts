import { headerLink, img, playMark, section } from '../blocks.ts';
import { h, pic, ROOT } from '../html.ts';
import { COURSES, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen } from '../screen.ts';

// The audio demonstration: a course's picture with its play mark and the audio player on one sample track
// (written by the build beside the page, see audioTrack.ts).

const COURSE = nth(COURSES, 6);
const LEAVE = 'html/xuexi/xuexi';

export const pages = [
  screen(
    'kx/audio',
    { title: '音频学习', action: headerLink('退出并保存', LEAVE), wideAction: true },
    h('div.au-stage', null, img('scene-21', 'au-stage-picture', COURSE), playMark(false, 'au-play-mark')),
    h(
      'div.au-intro',
      null,
      h('h2.au-intro-title', null, COURSE),
      h('p.au-intro-sub', null, `主讲：${nth(PEOPLE, 4)} · 第 2 讲 · 音频`),
    ),
    h('div.au-slot', {
      'data-js': 'audio',
      'data-src': `${ROOT}kx/audio/sample.wav`,
      'data-picture': pic('photo-18'),
      'data-title': `${COURSE} · 第 2 讲`,
    }),
    section(
      '本讲简介',
      null,
      h(
        'div.au-text',
        null,
        PARAGRAPHS.slice(0, 2).map((p) => h('p', null, p)),
      ),
    ),
  ),
];
