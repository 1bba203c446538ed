/*
 * Checks the functions that turn records into click targets, and `openTarget`, which passes such a
 * target to the frame's `clicked`. The tables compare whole targets, so a change in the address,
 * the id or the hardware acceleration flag shows up as a failure. Further cases cover values that
 * need escaping, the ids `appUrl` gives to certain pages, and the addresses `openTarget` refuses
 * to open.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appUrl,
  articleUrl,
  clickTarget,
  courseDetailUrl,
  courseUrl,
  evaUrl,
  groupUrl,
  instructorUrl,
  isAppAddress,
  kbDetailUrl,
  knowUrl,
  liveUrl,
  msgDetailUrl,
  openCourseUrl,
  openTarget,
  personUrl,
  proDetailUrl,
  votingUrl,
  type ClickTarget,
} from './links.ts';
import { encrypt } from '../../common/qlEncryptor.ts';
import { getUrlParam } from './url.ts';

/**
 * Computed once and compared with what the builders produce, so these cases need `encrypt` to give
 * the same text for the same id each time.
 */
const e42 = encrypt(42);
/**
 * Builds the expected target. Waiting is on in every one, and the id and hardware acceleration
 * default to empty and off, so a row names them only where they differ.
 */
const at = (address: string, id = '', hardwareAccelerated = false): ClickTarget => ({
  kind: 'clickTarget',
  address,
  wait: true,
  id,
  hardwareAccelerated,
});

describe('link filters', () => {
  // Each row holds a name, the built target and the expected one. The flags choose the path
  // prefix, and both together stack: `addCourseInd` gives `course/`, `examInd` gives `../course/`,
  // and the two give `../course/course/`. An empty enrolment is dropped by `courseUrl` but kept by
  // `courseDetailUrl`, while enrolment 0 is a real value and stays. The target id uses the plain
  // `itmId` even where the address carries the encrypted or supplied one. For votes, `vote.html`
  // opens only while the state is `ing` and there is no response yet.
  it.each<[string, ClickTarget, ClickTarget]>([
    ['course', courseUrl({ itmId: 42, tkhId: 7 }), at('detail.html?itmId=42&tkhId=7', 'item42')],
    [
      'course from views',
      courseUrl({ itmId: 42, tkhId: 7, addCourseInd: true }),
      at('course/detail.html?itmId=42&tkhId=7', 'item42'),
    ],
    [
      'course from exam',
      courseUrl({ itmId: 42, tkhId: 7, examInd: true }),
      at('../course/detail.html?itmId=42&tkhId=7', 'item42'),
    ],
    [
      'course, both flags',
      courseUrl({ itmId: 'x1', addCourseInd: 1, examInd: 1 }),
      at('../course/course/detail.html?itmId=x1', 'itemx1'),
    ],
    ['course without enrolment', courseUrl({ itmId: 42, tkhId: '' }), at('detail.html?itmId=42', 'item42')],
    ['course, enrolment 0', courseUrl({ itmId: 42, tkhId: 0 }), at('detail.html?itmId=42&tkhId=0', 'item42')],
    [
      'course page, plain id encrypted',
      courseDetailUrl({ itmId: 42 }),
      at(`../course/detail.html?itmId=${encodeURIComponent(e42)}`, 'item42'),
    ],
    [
      'course page from views, its own address id',
      courseDetailUrl({ itmId: 42, encItmId: 'a/b' }, true),
      at('course/detail.html?itmId=a%2Fb', 'item42'),
    ],
    [
      'course page, empty enrolment kept',
      courseDetailUrl({ itmId: 42, encItmId: 'x', tkhId: '' }),
      at('../course/detail.html?itmId=x&tkhId=', 'item42'),
    ],
    ['open course', openCourseUrl({ itmId: 3 }), at('openDetail.html?itmId=3', '', true)],
    [
      'open course, both',
      openCourseUrl({ itmId: 3, fatherCatalogInd: true, annotherTnd: true }),
      at('../course/course/openDetail.html?itmId=3', '', true),
    ],
    ['live', liveUrl({ lvId: 9 }), at('detail.html?lvId=9', 'live9')],
    ['live with password', liveUrl({ lvId: 9, lvIsPwd: true }), at('../live/livePwdAuth.html?lvId=9', 'live9')],
    [
      'live, both',
      liveUrl({ lvId: 9, lvIsPwd: true, addCourseInd: true }),
      at('../live/../live/livePwdAuth.html?lvId=9', 'live9'),
    ],
    ['person', personUrl(5), at('../personal/personal.html?person=5', 'personal5')],
    ['person from views', personUrl(5, true), at('personal/personal.html?person=5', 'personal5')],
    ['product', proDetailUrl(8), at('../integralmall/detail.html?productid=8', 'productid8')],
    ['product from views', proDetailUrl(8, 'true'), at('integralmall/detail.html?productid=8', 'productid8')],
    ['article', articleUrl(4), at('article/articleDetail.html?article=4')],
    ['article from elsewhere', articleUrl(4, true), at('../article/articleDetail.html?article=4')],
    ['knowledge', kbDetailUrl(6), at('knowledge/detail.html?kbiId=6')],
    ['knowledge from elsewhere', kbDetailUrl(6, true), at('../knowledge/detail.html?kbiId=6')],
    ['question', knowUrl({ que_type: 'q', que_id: 42 }), at(`detail.html?type=q&id=${e42}`)],
    [
      'question from elsewhere',
      knowUrl({ que_type: 'q', que_id: 42 }, true),
      at(`../know/detail.html?type=q&id=${e42}`),
    ],
    [
      'question, flag in record',
      knowUrl({ que_type: 'q', que_id: 42, annotherTnd: true }),
      at(`../know/detail.html?type=q&id=${e42}`),
    ],
    ['group', groupUrl(2), at('../group/detail.html?groupId=2')],
    ['evaluation', evaUrl(2), at('evaluation/detail.html?evaluation=2')],
    ['instructor', instructorUrl({ iti_ent_id: 11 }), at('detail.html?id=11')],
    ['instructor from elsewhere', instructorUrl({ iti_ent_id: 11 }, true), at('../instructor/detail.html?id=11')],
    ['open vote', votingUrl({ vot_id: 42 }, 'ing'), at(`vote.html?vot_id=${e42}`)],
    ['answered open vote', votingUrl({ vot_id: 42, voteResponse: 1 }, 'ing'), at(`viewResult.html?vot_id=${e42}`)],
    ['closed vote', votingUrl({ vot_id: 42 }, 'end'), at(`viewResult.html?vot_id=${e42}`)],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  // The builder changes the record it is given as well as returning a target: `notClickable` goes
  // from true to false, so callers must pass the live message and not a copy.
  it('msgDetailUrl makes the message clickable again', () => {
    const msg = { wmsg_id: 3, notClickable: true };
    expect(msgDetailUrl(msg, 'sys')).toEqual(at('detail.html?msgId=3&type=sys'));
    expect(msg.notClickable).toBe(false);
  });

  // Holds the characters that would cut a query short or split it if left raw: `&`, `=`, `#` and
  // `?`, along with quotes, a blank and Chinese text.
  const value = `A&B'"c=d 中#?`;
  // The last column is the number of query fields expected. `courseUrl` gives 2, for `itmId` and
  // `tkhId`; an unescaped `&` inside the value would make it 3.
  it.each<[string, ClickTarget, string, number]>([
    ['personUrl', personUrl(value), 'person', 1],
    ['courseUrl', courseUrl({ itmId: 1, tkhId: value }), 'tkhId', 2],
    ['appUrl', appUrl({ url: 'a.html?x=1', q: value }), 'q', 2],
  ])('a value with a quote mark, an ampersand or Chinese reaches the page intact through %s', (_f, t, name, n) => {
    const search = t.address.substring(t.address.indexOf('?'));
    // Reading back through `getUrlParam` ties the escaping of the builders to the decoding the
    // pages use.
    expect(getUrlParam(name, search)).toBe(value);
    expect(search.split('&')).toHaveLength(n);
  });
});

describe('appUrl', () => {
  // The first tuple member is the record with its `url`, whose other fields become the query. A
  // `?` counts as an existing query only after the first character, so `list.html?type=2`
  // continues with `&` while `?x` gets a second `?`. Ids appear only when the second argument is
  // set, as true or the text `true`; an empty text gives none. The personal page builds its id
  // from the `person` field, so 5 gives `personal5`, and `personalLike.html` must not match it.
  it.each<[string, Parameters<typeof appUrl>, ClickTarget]>([
    ['query added after "?"', [{ url: 'course/index.html', a: 1, b: 'x y' }], at('course/index.html?a=1&b=x%20y')],
    ['query kept, "&" after it', [{ url: 'list.html?type=2', a: 1 }], at('list.html?type=2&a=1')],
    ['a "?" in first place is no query', [{ url: '?x', a: 1 }], at('?x?a=1')],
    ['group main with id', [{ url: 'group/main.html' }, 'true'], at('group/main.html', 'groupMain')],
    ['group main without id', [{ url: 'group/main.html' }], at('group/main.html')],
    [
      'personal page',
      [{ url: '../personal/personal.html', person: 5 }, 'true'],
      at('../personal/personal.html?person=5', 'personal5'),
    ],
    ['personalLike is not it', [{ url: 'personal/personalLike.html' }, 'true'], at('personal/personalLike.html')],
    ['course index', [{ url: '../course/index.html?t=1' }, true], at('../course/index.html?t=1', 'courseIndex')],
    ['exam index', [{ url: 'exam/index.html' }, 'true'], at('exam/index.html', 'courseIndex')],
    ['settings', [{ url: 'setUp/setMain.html' }, 'true'], at('setUp/setMain.html', 'setMain')],
    ['other page', [{ url: 'news/list.html' }, 'true'], at('news/list.html')],
    ['empty flag', [{ url: 'group/main.html' }, ''], at('group/main.html')],
  ])('%s', (_name, args, want) => {
    expect(appUrl(...args)).toEqual(want);
  });
});

describe('openTarget', () => {
  // The order of the four arguments matters, because `clicked` takes them by position. The second
  // target is an open course, which has an empty id and hardware acceleration on, so a swap of the
  // last two would show.
  it('hands the record to clicked: address, waiting on, id, hardware acceleration', async () => {
    const clicked = vi.fn(async () => {});
    await openTarget({ support: { clicked } }, personUrl(5));
    await openTarget({ support: { clicked } }, openCourseUrl({ itmId: 3 }));
    expect(clicked.mock.calls).toEqual([
      ['../personal/personal.html?person=5', true, 'personal5', false],
      ['openDetail.html?itmId=3', true, '', true],
    ]);
  });

  // `clickTarget` accepts any of these addresses and still returns a record, so the refusal has to
  // happen in `openTarget`. The last three rows are not targets at all: a bare text is refused
  // although its address would stay in the app, and a record with the right `kind` is refused when
  // it has `url` in place of `address`.
  it.each([
    ['script address', clickTarget('javascript:alert(1)')],
    ['script address behind blanks', clickTarget(' \tjava\nscript:alert(1)')],
    ['another host', clickTarget('//evil.example/x.html')],
    ['another scheme', clickTarget('https://evil.example/x.html')],
    ['empty address', clickTarget('')],
    ['a text', 'detail.html?itmId=1'],
    ['nothing', undefined],
    ['a look-alike', { kind: 'clickTarget', url: 'x.html' }],
  ])('opens nothing for %s', async (_name, target) => {
    const clicked = vi.fn(async () => {});
    await openTarget({ support: { clicked } }, target);
    expect(clicked).not.toHaveBeenCalled();
  });

  // A single leading slash stays within the app, unlike the double slash refused above, which
  // names another host.
  it.each(['detail.html?a=1', '../../views/a.html', '/mobile/kx/a.html', 'a.html#x'])('%s stays in the app', (a) => {
    expect(isAppAddress(a)).toBe(true);
  });
});
