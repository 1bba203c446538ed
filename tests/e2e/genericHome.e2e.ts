/*
 * Opens the home as the first window of the shell host and checks it against the server's own data
 * or against answers set for single paths. openHome signs in, seeds the local store and returns
 * once the page marks itself loaded; the tests then read blocks, tap them and consult the request
 * log for what was sent and in what order. Answers have to be set before the page loads, and tests
 * that load the home twice clear the first answer before setting the second.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The generic home views/index: its start-up, its blocks and where each of them leads.

const HOME = '/views/index.html';

/** Signs zhangwei in (with extra local-store keys) and opens the home in the first window. */
async function openHome(host: Host, keys: Record<string, string> = {}, who = 'zhangwei') {
  await host.signIn(who);
  await host.page.addInitScript((entries) => {
    // Only the outer page writes the keys. The script stays registered, so a later load of the
    // outer page writes them again over whatever the home has changed.
    if (window.top !== window) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, keys);
  await host.open(HOME);
  const home = host.window('launch');
  // Tests that expect a block to be absent depend on this wait: a count of 0 would also pass on a
  // page that has not drawn its blocks yet.
  await expect(home.locator('main.gh[data-loaded="true"]')).toBeAttached();
  return home;
}

/**
 * Gives the frame element itself, so that a test can read the address in src without entering the
 * page. If several windows share the id, the last in the document is taken.
 */
const iframeOf = (host: Host, id: string) => host.page.locator(`.host-window[data-window-id="${id}"] > iframe`).last();

/**
 * Without times the answer is set with no limit. With times 1 the first request gets it and the
 * next one reaches the real server, which is how a fallback request can be tested.
 */
const answer = (server: TestServer, path: string, json: unknown, times?: number) =>
  server.fault({ path, json, ...(times ? { times } : {}) });

/**
 * The first slot has no digit in its keys: slot(0, …) gives sp_media_file and sp_status, slot(2,
 * …) gives sp_media_file2 and sp_status2.
 */
const slot = (n: number, file: string, status = 'ON') => ({
  [`sp_media_file${n || ''}`]: file,
  [`sp_status${n || ''}`]: status,
});
/**
 * Fills in all four slots, then lets the given ones overwrite them by key, so a test names only
 * the slots it is about.
 */
const poster = (...slots: Record<string, string>[]) => ({
  status: 'success',
  poster: [Object.assign({}, slot(0, ''), slot(1, ''), slot(2, ''), slot(3, ''), ...slots)],
});
/**
 * Ids count from 1, so the first tile's address can be worked out as encrypt(1).
 */
const topics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ust_id: i + 1, ust_title: `专题${i + 1}`, abs_img: '/p.png' }));

test('the whole home for zhangwei: each block, and a best course opening in its window', async ({ host, server }) => {
  const home = await openHome(host);
  await expect(home.locator('.page-header-title')).toHaveText('首页');
  await expect(home.locator('.gh-search')).toBeVisible();
  await expect(home.locator('.task-button')).toBeVisible();
  for (const label of ['课程目录', '知识中心', '公告'])
    await expect(home.locator('.gh-menu-item', { hasText: label })).toBeVisible();
  await expect(home.locator('.gh-courses .gh-heading')).toHaveText('我的必修课');
  await expect(home.locator('.gh-courses .gh-course-tile')).toHaveCount(2);
  for (const block of ['.gh-best', '.gh-open', '.gh-instructors', '.gh-questions', '.gh-knowledge', '.gh-articles'])
    await expect(home.locator(block)).toBeVisible();
  await expect(home.locator('.gh-best-row')).toHaveCount(3);
  await expect(home.locator('.gh-instructor')).toHaveCount(3);
  await expect(home.locator('.gh-question .gh-chip').first()).not.toBeEmpty();
  await expect(home.locator('.gh-tile')).toHaveCount(3);

  // The open-course counters carry the ids that other windows adjust.
  const openRow = home.locator('.gh-open-row').first();
  await expect(openRow.locator('[id^="ocl_"]')).toHaveText(/^\d+$/);
  await expect(openRow.locator('[id^="occ_"]')).toHaveText(/^\d+$/);

  // Every block request went out once, with the token.
  const [rank] = await server.requests('/app/rank/course_rank');
  // Query values arrive as strings. toMatchObject lets the request carry further parameters.
  expect(rank.query).toMatchObject({ sortname: 's_cnt_like_count', sortorder: 'desc', pageSize: '3', pageNo: '1' });
  expect(rank.headers.token).toBeTruthy();

  const best = home.locator('.gh-best-row').first();
  // Asks for the same ranking again, with the token the page used, to learn the id in the first
  // row. This keeps the test free of a fixed course number.
  const reply = await server.post<{ rows: { itm_id: number }[] }>(
    '/app/rank/course_rank?showMobileOnly=true&sortname=s_cnt_like_count&sortorder=desc&pageSize=3&pageNo=1',
    rank.headers.token!,
  );
  const id = reply.rows[0].itm_id;
  await best.click();
  // The expected address repeats the page's steps: the id is encrypted, then URI-encoded.
  // Characters with a meaning in a regular expression are escaped after that, and the closing $
  // rules out anything behind the id.
  await expect(iframeOf(host, `item${id}`)).toHaveAttribute(
    'src',
    new RegExp(
      `/views/course/detail\\.html\\?itmId=${encodeURIComponent(encrypt(id)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
    ),
  );
});

test('menu and tile taps open their pages in windows named by their addresses', async ({ host }) => {
  const home = await openHome(host);
  for (const [locator, id] of [
    ['.gh-menu-catalog', 'learning/courseCatalog.html?show=courseCatalog'],
    ['.gh-tile-circle', 'groupMain'],
  ] as const) {
    await home.locator(locator).click();
    await host.inPlace(id);
    // The opened window covers the home, so it has to be gone before the next round can click
    // there.
    await host.backKey();
    await expect(host.windowBox(id)).toHaveCount(0);
  }
});

test('without compulsory courses the recommended ones take the block and its heading', async ({ host, server }) => {
  // Only the first request gets the empty list. It is the one for compulsory courses, so the
  // second request receives the server's real recommendations.
  await answer(server, '/app/course/recommendJson', { status: 'success', rows: [], total: 0, pageSize: 2 }, 1);
  const home = await openHome(host);
  await expect(home.locator('.gh-courses .gh-heading')).toHaveText('为你推荐');
  const asked = await server.requests('/app/course/recommendJson');
  // Both the order and the number count: compulsory courses are asked for first, then the same
  // path without isCompulsory, and no third time.
  expect(asked.map((r) => r.query)).toEqual([
    { showMobileOnly: 'true', pageSize: '2', isCompulsory: '1', pageNo: '1' },
    { pageSize: '2', showMobileOnly: 'true', pageNo: '1' },
  ]);
  await home.locator('.gh-courses .gh-heading').click();
  await host.inPlace('learning/courseCatalog.html?show=recommendCourse');
});

test('one course: a placeholder beside it; no course: no block', async ({ host, server }) => {
  const row = { item: { itm_id: 1, itm_type: 'SELFSTUDY', itm_title: '唯一', itm_icon: '', app_tkh_id: 0 } };
  await answer(server, '/app/course/recommendJson', { status: 'success', rows: [row], total: 1, pageSize: 2 });
  let home = await openHome(host);
  // The placeholder counts as a tile too: one course and one placeholder make 2.
  await expect(home.locator('.gh-courses .gh-course-tile')).toHaveCount(2);
  await expect(home.locator('.gh-course-placeholder')).toHaveCount(1);

  await server.clearFaults();
  // Set without a limit on purpose: the home asks a second time when the compulsory list is empty,
  // and a real answer to that request would bring the block back.
  await answer(server, '/app/course/recommendJson', { status: 'success', rows: [], total: 0, pageSize: 2 });
  await host.open(HOME);
  home = host.window('launch');
  // This reload bypasses openHome, so the wait is repeated before the missing block is checked.
  await expect(home.locator('main.gh[data-loaded="true"]')).toBeAttached();
  await expect(home.locator('.gh-courses')).toHaveCount(0);
});

test('posters: one picture has no dots; four with one switched off show three', async ({ host, server }) => {
  await answer(server, '/app/poster/Json', poster(slot(0, '/a.png')));
  let home = await openHome(host);
  await expect(home.locator('.gh-posters img')).toHaveCount(1);
  await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(0);

  await server.clearFaults();
  await answer(
    server,
    '/app/poster/Json',
    poster(slot(0, '/a.png'), slot(1, '/b.png', 'OFF'), slot(2, '/c.png'), slot(3, '/d.png')),
  );
  await host.open(HOME);
  home = host.window('launch');
  await expect(home.locator('.gh-posters img')).toHaveCount(3);
  await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(3);
  await expect(home.locator('.swiper-pagination-bullet').first()).toHaveClass(/gh-poster-dot-current/);
});

test('special topics: six give four tiles, three make the third full width', async ({ host, server }) => {
  await answer(server, '/app/learningmap/getSpecialListIndex', topics(6));
  let home = await openHome(host);
  // Six topics are cut to four, which fill their rows evenly, so no tile is widened.
  await expect(home.locator('.gh-topic')).toHaveCount(4);
  await expect(home.locator('.gh-topic-wide')).toHaveCount(0);

  await server.clearFaults();
  await answer(server, '/app/learningmap/getSpecialListIndex', topics(3));
  await host.open(HOME);
  home = host.window('launch');
  await expect(home.locator('.gh-topic')).toHaveCount(3);
  // Index 2 is the third tile, the one left without a neighbour.
  await expect(home.locator('.gh-topic').nth(2)).toHaveClass(/gh-topic-wide/);
  const width = (n: number) =>
    home
      .locator('.gh-topic')
      .nth(n)
      .evaluate((el) => el.getBoundingClientRect().width);
  // Compares drawn widths, since the class alone would not prove the layout. A full row is about
  // two tiles wide; 1.8 leaves some room for gaps and rounding.
  expect(await width(2)).toBeGreaterThan((await width(0)) * 1.8);

  await home.locator('.gh-topic').first().click();
  await host.inPlace(`specialTopic/specialTopicDetail.html?ust_id=${encodeURIComponent(encrypt(1))}`);
});

test('the learning maps follow the dock: grade 0 and key positions 2 show only the key-position entry', async ({
  host,
  server,
}) => {
  // Set before the home opens, because the counts decide which map entries are drawn. The grade
  // entry with its 0 must be missing from the page, not just hidden.
  await answer(server, '/app/learningmap/getMapCount', {
    status: 'success',
    gradeMapCont: 0,
    SpecialTopic: 0,
    positionMapCount: 2,
    liveCont: 0,
  });
  const home = await openHome(host);
  await expect(home.locator('.gh-map-position')).toBeVisible();
  await expect(home.locator('.gh-map-grade')).toHaveCount(0);
});

test('the live count picks new courses or live in the menu', async ({ host, server }) => {
  // Signing in once is enough for both rounds; only the faked count and the loaded page change.
  await host.signIn('zhangwei');
  for (const [lv, shown, hidden] of [
    [0, '.gh-menu-new', '.gh-menu-live'],
    [1, '.gh-menu-live', '.gh-menu-new'],
  ] as const) {
    await server.clearFaults();
    await answer(server, '/app/live/getLiveCount', { status: 'success', lv_count: lv });
    await host.open(HOME);
    const home = host.window('launch');
    // This test does not wait for data-loaded, so the visible entry serves as the wait. Checking
    // the absent one first could pass too early.
    await expect(home.locator(shown)).toBeVisible();
    await expect(home.locator(hidden)).toHaveCount(0);
  }
});

test('instructor stars draw full, half and empty apart; a question of an unknown type has no chip', async ({
  host,
  server,
}) => {
  const stars = ['star-full', 'star-half', 'star-empty'].map((star) => ({ star }));
  // One instructor with one star of each kind, so that the three drawn stars can be compared with
  // each other.
  await answer(server, '/app/instructor/listJson', {
    status: 'success',
    total: 1,
    rows: [
      { iti_ent_id: 1, enc_iti_ent_id: 'x', iti_img: '', iti_name: '陈敏', iti_level: 'A', iti_score_star: stars },
    ],
  });
  const question = (que_id: number, que_type: string) => ({
    que_id,
    que_type,
    que_title: `问题${que_id}`,
    que_create_timestamp: '2026-01-02 10:00:00',
  });
  await answer(server, '/app/know/getLatestQuestionList', {
    status: 'success',
    total: 2,
    rows: [question(1, 'FAQ'), question(2, 'ARCHIVED')],
  });
  const home = await openHome(host);
  // The star is drawn in the ::before pseudo-element, which no locator can reach, so its computed
  // colour and background are read in the page.
  const drawn = await home.locator('.gh-instructor .gh-star').evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el, '::before');
      return `${s.color} ${s.backgroundImage}`;
    }),
  );
  expect(drawn).toHaveLength(3);
  // A Set drops equal entries, so a size of 3 means that no two kinds look the same. The test does
  // not fix what each looks like.
  expect(new Set(drawn).size).toBe(3);

  // Collects the chips question by question. A flat list could not tell which of the two questions
  // has none.
  const chips = home
    .locator('.gh-question')
    .evaluateAll((els) => els.map((el) => [...el.querySelectorAll('.gh-chip')].map((c) => c.textContent!.trim())));
  expect(await chips).toEqual([['FAQ'], []]);
});

test('the first sign-in of the day shows the popup with the credits, once', async ({ host, server }) => {
  const home = await openHome(host, { isFristLogin: 'true', loginCredit: '3' });
  const popup = home.locator('.gh-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.gh-popup-point')).toHaveText('3');
  await expect(popup.locator('.gh-popup-total')).not.toHaveText('0');
  await expect(popup.locator('img[id^="user_photo_"]')).toHaveCount(1);
  await expect(popup).toHaveClass(/gh-popup-large/);
  expect(await server.requests('/app/personal/home/json/')).toHaveLength(1);
  await popup.locator('.gh-popup-close').click();
  await expect(popup).toHaveCount(0);
  // The home has switched its own flag off. This is read without a reload, as the init script of
  // openHome would write 'true' again.
  expect(await host.page.evaluate(() => localStorage.getItem('isFristLogin'))).toBe('false');
});

test('with the learning history asked for, only that page opens', async ({ host, server }) => {
  // Both flags are set, so the test shows which one wins: the history page opens, and the popup is
  // neither drawn nor its data requested.
  const home = await openHome(host, { isFristLogin: 'true', showLearningHistory: 'true' });
  await expect(iframeOf(host, 'learningHistory/learningHistory.html')).toHaveAttribute(
    'src',
    /\/views\/learningHistory\/learningHistory\.html$/,
  );
  await expect(home.locator('.gh-popup')).toHaveCount(0);
  expect(await server.requests('/app/personal/home/json/')).toHaveLength(0);
  // Spreading the store makes a plain object of its entries, which can be passed from the browser
  // to the test.
  const stored = await host.page.evaluate(() => ({ ...localStorage }));
  // Both requests are used up, so they will not repeat, and a third key records that the history
  // page was opened from here.
  expect(stored).toMatchObject({
    isFristLogin: 'false',
    showLearningHistory: 'false',
    showLearningHistoryFromIndex: 'true',
  });
});

test('the password check runs after the update check, and not at all once "next time" was chosen', async ({
  host,
  server,
}) => {
  await openHome(host);
  // Polled because this request may still be on its way when the home is marked loaded.
  await expect.poll(async () => (await server.requests('/app/personal/pwdNeedChangeInd')).length).toBe(1);
  const update = (await server.requests('/mobile/update/update.json')).map((r) => r.seq);
  const [check] = await server.requests('/app/personal/pwdNeedChangeInd');
  expect(update.length).toBeGreaterThan(0);
  // The log numbers requests in order. Comparing with the highest update number proves that the
  // check came after the last of them, not just after the first.
  expect(check.seq).toBeGreaterThan(Math.max(...update));
  expect(await server.requests('/app/login/auto')).toHaveLength(1);

  await server.clearFaults();
  // The log still holds the first visit's request, so the second visit is judged by whether the
  // count grows.
  const before = (await server.requests('/app/personal/pwdNeedChangeInd')).length;
  await openHome(host, { ignoreChangePwd: 'true' });
  // A request that should not come cannot be waited for. A visible course row is taken as the sign
  // that this home has run.
  await expect(host.window('launch').locator('.gh-best-row').first()).toBeVisible();
  expect(await server.requests('/app/personal/pwdNeedChangeInd')).toHaveLength(before);
});

test('a password that must change opens the password page without a waiting dialog', async ({ host, server }) => {
  // The whole answer is a bare true, not an object with a status.
  await answer(server, '/app/personal/pwdNeedChangeInd', true);
  await openHome(host);
  // The window is named by the relative address, while src holds the full one under /views/. The
  // query has to survive in both.
  await expect(iframeOf(host, 'setUp/setPassword.html?fromIndex=true')).toHaveAttribute(
    'src',
    /\/views\/setUp\/setPassword\.html\?fromIndex=true$/,
  );
});
