/*
 * Drives the course page in a browser and checks both what the learner sees and what the server
 * was asked. The tests sign in, then open the page through openCourse, except the one without an
 * id, and read elements inside the "launch" window. The server fixture has two uses: post reads or
 * changes state directly with the token from signIn, and requests gives back the recorded calls,
 * so that the screen can be compared with the traffic. The expected ids, titles and statuses are
 * those of the server's demo data, so a change there has to be followed here.
 */
import { encrypt } from '../../platform/server/ids.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The course page as a learner meets it: the kind and the status of the item, the enrolment bar for each
// code of the server, the notice popup, the module tree with its requirement marks, the favourite, and the
// reload after a window it opened has closed.

/** A text that the tables may not hold yet: either its translation or the key itself. */
const either = (key: string, text: string) => new RegExp(`^\\s*(${text}|${key})\\s*$`);

/**
 * Returns only once the page marks itself loaded, so callers can look for absent elements straight
 * away. The query is put into the address as it stands: a value with special characters must be
 * encoded by the caller.
 */
async function openCourse(host: Host, query: string) {
  await host.open(`/views/course/detail.html?${query}`);
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  return page;
}

/**
 * A path given to requests also finds longer paths, as the encoded-id test relies on. A count for
 * item 1 would therefore take in loads of item 18 too, so a test that counts this way should open
 * no other item whose id begins the same.
 */
const detailLoads = async (server: TestServer, itmId: number | string) =>
  (await server.requests(`/app/course/detailJson/${itmId}`)).length;

test.describe('the enrolment bar for each code', () => {
  // [code, item, learner, the bar's button, the status label, the grey button's reason]
  const cases: [number, number, string, 'active' | 'grey' | 'none', string, string][] = [
    [-1, 16, 'zhangwei', 'grey', '', '目前不开放在线报名申请'],
    [0, 1, 'zhangwei', 'none', '进行中', ''],
    [1, 18, 'zhangwei', 'active', '', ''],
    [2, 25, 'zhangwei', 'none', '进行中', ''],
    [3, 16, 'wangfang', 'none', '已完成', ''],
    [4, 26, 'zhangwei', 'active', '', ''],
    [5, 15, 'zhangwei', 'none', '审批中', ''],
    [6, 20, 'zhangwei', 'none', '等待队列', ''],
    [7, 20, 'chenjing', 'grey', '', '名额已满，在线报名申请已关闭'],
  ];
  // The code belongs to the pair of item and learner, not to the item alone: item 16 gives -1 to
  // one learner and 3 to another, item 20 gives 6 and 7.
  for (const [code, itmId, who, button, status, reason] of cases) {
    test(`btn ${code}: item ${itmId} for ${who}`, async ({ host, server }) => {
      const { token } = await host.signIn(who);
      // Asking the server first separates the two causes of a failure: a wrong code here means the
      // demo data or the server's rule has changed, a failure further down means the page draws a
      // right code wrongly.
      expect((await server.post(`/app/course/detailJson/${itmId}`, token)).btn).toBe(code);
      const page = await openCourse(host, `itmId=${itmId}`);
      const signup = page.locator('.cd-signup');
      await expect(signup).toHaveCount(button === 'none' ? 0 : 1);
      if (button !== 'none') {
        await expect(signup).toHaveText(either('cos_want_signup', '我要报名'));
        // The active button must carry the class cd-signup and nothing else, hence the anchored
        // pattern; for the grey one it is enough that "grey" occurs among its classes.
        await expect(signup).toHaveClass(button === 'grey' ? /grey/ : /^cd-signup$/);
      }
      // An empty status in the table means that the whole status row is missing, not that its
      // label is blank. This holds for the codes -1, 1, 4 and 7.
      if (status) await expect(page.locator('.cd-status-label')).toHaveText(status);
      else await expect(page.locator('.cd-status')).toHaveCount(0);
      // A grey button still takes the tap: it answers with the reason instead of enrolling.
      if (button === 'grey') {
        await signup.click();
        const popup = page.locator('.np-shade');
        await expect(popup).toBeVisible();
        await expect(popup.locator('.np-title')).toHaveText('提示');
        await expect(popup.locator('.np-text')).toHaveText(reason);
        // toBeHidden accepts an element that is present but not shown, while toHaveCount(0) on the
        // next line demands that the enrol button is not in the page at all.
        await expect(popup.locator('.np-sure')).toBeHidden();
        await expect(popup.locator('.np-enrol')).toHaveCount(0);
        await popup.locator('.np-close').click();
        await expect(popup).toBeHidden();
      }
    });
  }

  // Takes the two active codes of the table one step further: item 18 had code 1 and goes straight
  // to in progress, item 26 had code 4 and ends up awaiting approval.
  test('enrolling from the bar: an open course admits at once, one that needs approval waits', async ({ host }) => {
    await host.signIn();
    let page = await openCourse(host, 'itmId=18');
    await page.locator('.cd-signup').click();
    // The page is not opened again in between, so the new status has to appear on the page that
    // was tapped.
    await expect(page.locator('.cd-status-label')).toHaveText('进行中');
    await expect(page.locator('.cd-signup')).toHaveCount(0);

    page = await openCourse(host, 'itmId=26');
    await expect(page.locator('.cd-kind')).toHaveText('网上考试');
    await page.locator('.cd-signup').click();
    await expect(page.locator('.cd-status-label')).toHaveText('审批中');
    // An enrolment still awaiting approval already shows a progress figure, and the button goes
    // away just as it does after admission.
    await expect(page.locator('.cd-progress-figure')).toHaveText('0%');
    await expect(page.locator('.cd-signup')).toHaveCount(0);
  });
});

test.describe('the page', () => {
  test('an admitted learner: kind, title, status, progress, study time, compulsory mark, watermark', async ({
    host,
    server,
  }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=1');
    await expect(page.locator('.cd-kind')).toHaveText('网上课程');
    await expect(page.locator('.cd-title')).toHaveText('2026年度合规必修课');
    await expect(page.locator('.cd-status-label')).toHaveClass(/myStatusYellow/);
    await expect(page.locator('.cd-progress-figure')).toHaveText('50%');
    await expect(page.locator('.cd-progress-bar')).toHaveClass(/progress-bar-going/);
    await expect(page.locator('.cd-time-value')).toHaveText('00:30:00');
    await expect(page.locator('.cd-content-title')).toHaveText('学习');
    await expect(page.locator('.cd-compulsory')).toHaveText('必修');
    await expect(page.locator('.cd-announce')).toBeVisible();
    // The watermark is drawn three times. Its text is compared with toContainText because
    // something may follow the last dash, which the test leaves open.
    await expect(page.locator('.mask_div')).toHaveCount(3);
    await expect(page.locator('.mask_div').first()).toContainText('张伟 - 100231 - ');
    // Read from the outer page rather than the course frame. Local storage holds strings only, so
    // the flag is the text "true" and not a boolean.
    expect(await host.page.evaluate(() => localStorage.getItem('isCompulsory'))).toBe('true');
    const [sent] = await server.requests('/app/course/detailJson/1');
    expect(sent.method).toBe('POST');
    // The address held only itmId, so these are the values the page sends when it is given no
    // tkhId and no type. toMatchObject lets further parameters pass.
    expect(sent.query).toMatchObject({ tkhId: '0', type: '', mobileInd: '1' });
  });

  test('opened by its encoded id with a type, the page loads and keeps the id as it came', async ({ host, server }) => {
    await host.signIn();
    const coded = encrypt(18);
    // The encoded id may contain characters that have a meaning in a query, so it is escaped for
    // the address; the page has to get back exactly the text in coded.
    const page = await openCourse(host, `type=SELFSTUDY&itmId=${encodeURIComponent(coded)}`);
    await expect(page.locator('.cd-title')).toHaveText('高效办公：Excel数据分析');
    // The path stops before the id, so the call is found whatever form the id has in it.
    const [sent] = await server.requests('/app/course/detailJson/');
    expect(sent.query).toMatchObject({ type: 'SELFSTUDY' });
    // The shell keeps the encoded form, not 18: whatever reads nowItmId has to cope with both
    // forms.
    expect((await host.shellStorage()).nowItmId).toBe(coded);
  });

  test('a special exam is titled so and has no favourite control', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'type=SELFSTUDY&itmId=22&catalog=4');
    await expect(page.locator('.cd-kind')).toHaveText('专项考试');
    await expect(page.locator('.cd-content-title')).toHaveText('考试');
    await expect(page.locator('.mt-row')).toHaveCount(1);
    // A count of zero would also pass on a page with nothing drawn, so it comes after the checks
    // that need the title, the heading and the module row.
    await expect(page.locator('.cd-collect')).toHaveCount(0);
  });

  test('a class with lessons has the study list and the schedule as tabs', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=13');
    await expect(page.locator('.cd-kind')).toHaveText('班级');
    await expect(page.locator('.cd-tab')).toHaveText(['学习', '日程表']);
    await expect(page.locator('.mt-row')).toHaveCount(2);
    await page.locator('.cd-tab', { hasText: '日程表' }).click();
    // toHaveCount counts hidden elements too, so the other tab must take the module rows out of
    // the page, not merely hide them.
    await expect(page.locator('.mt-row')).toHaveCount(0);
    await expect(page.locator('.cd-lesson-title')).toHaveText(['信用卡风险识别', '欺诈案例研讨']);
  });

  test('a classroom course lists its classes, and its details in the second tab', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=12');
    await expect(page.locator('.cd-kind')).toHaveText('面授课程');
    await expect(page.locator('.cd-class-title')).toHaveText(['信用卡风险防控（第一期）', '信用卡风险防控（第二期）']);
    await expect(page.locator('.cd-class[data-class="13"] .cd-class-status')).toHaveText(
      either('cos_app_admitted', '已报名'),
    );
    // The second class's enrolment opens in ten days.
    await expect(page.locator('.cd-class[data-class="14"] .cd-class-apply')).toHaveCount(0);
    await expect(page.locator('.mt-row')).toHaveCount(0);
    // nth counts from zero: this is the second tab. The class list is checked before the tap,
    // while the first tab is still open.
    await page.locator('.tab-set li').nth(1).click();
    await expect(page.locator('.cd-details dd').first()).toHaveText('信用卡风险防控');
  });

  test('a programme lists its requirement groups', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=6');
    await expect(page.locator('.cd-kind')).toHaveText('项目式培训');
    await expect(page.locator('.cd-group-name')).toHaveText(['必修课程', '选修课程']);
    await expect(page.locator('.cd-status')).toHaveCount(0);
    // The groups take the place of a module list, so the note for an empty list must not appear
    // beside them.
    await expect(page.locator('.mt-empty')).toHaveCount(0);
  });

  test('an item that cannot be studied on the phone shows no module list and no message', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=19');
    await expect(page.locator('.cd-title')).toHaveText('商务写作与公文规范');
    // The selector matches the class mt as a whole word, so it looks for that element itself and
    // not for mt-row. The title above has already shown that the item did load.
    await expect(page.locator('.mt')).toHaveCount(0);
  });

  test('without an id the page says so and asks nothing', async ({ host, server }) => {
    await host.signIn();
    // openCourse cannot be used here: it waits for data-loaded="true", and without an id the page
    // stays at "false".
    await host.open('/views/course/detail.html');
    const page = host.window('launch');
    await expect(host.page.locator('.host-toast')).toHaveText('出错啦！课程ID不能为空!');
    await expect(page.locator('main.cd[data-loaded="false"]')).toBeAttached();
    // requests is read once and does not wait, so it comes after the message and the page's state
    // have been seen. Without a closing slash the path covers a call with or without an id.
    expect(await server.requests('/app/course/detailJson')).toEqual([]);
  });
});

test.describe('the module tree', () => {
  test('folders with their published modules, the loose test, and the marks of the requirements', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=2');
    await expect(page.locator('.mt-folder-title')).toHaveText(['第一章 基本概念', '第二章 案例分析']);
    const rows = page.locator('.mt-row');
    // The video not yet published is left out.
    await expect(rows.locator('.mt-title')).toHaveText([
      '什么是洗钱',
      '反洗钱法律法规汇编',
      '典型洗钱案例解析',
      '参考资料：监管文件',
      '反洗钱测验',
    ]);
    // evaluateAll takes the rows as they are at that moment, without retrying. The check of the
    // five titles above does the waiting, so it has to stay first.
    const marks = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
    // The marks stand in the order of the titles: the first module is fulfilled, the third is not,
    // and the others carry an empty attribute. A missing attribute would give null and fail.
    expect(marks).toEqual(['fulfilled', '', 'unfulfilled', '', '']);
    await expect(page.locator('.mt-row[data-module="1011"] .mt-mark')).toHaveText(either('cos_fulfill', '已满足'));
    await expect(page.locator('.mt-row[data-module="1014"] .mt-mark')).toHaveText(either('cos_unfulfill', '未满足'));
    await expect(page.locator('.mt-row[data-module="1011"] .mt-type')).toHaveText('视频点播');
  });

  test('a stage course lists its stages, its modules known by their resource ids', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=5');
    await expect(page.locator('.mt-folder-title')).toHaveText(['课前', '课中', '课后']);
    // Again a single reading without a retry, made once the stage titles are there. The ids come
    // as strings in page order.
    const ids = await page.locator('.mt-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-module')));
    expect(ids).toEqual(['1041', '1043', '1045']);
  });
});

test.describe('the favourite', () => {
  test('collect and uncollect: the control follows the server, also after the page is opened again', async ({
    host,
    server,
  }) => {
    const { token } = await host.signIn();
    // The demo learner keeps this course among the favourites: start from it not kept.
    expect((await server.post('/app/collect/cancel/Course/18', token)).status).toBe('success');
    let page = await openCourse(host, 'itmId=18');
    const collect = page.locator('.cd-collect');
    await expect(collect).not.toHaveClass(/active/);
    // The control has no text of its own: whether the course is kept shows only in the class
    // "active".
    await expect(collect).toHaveText('');
    // Called before the tap; the function it returns is asked again by expect.poll until the
    // message turns up. It is fetched anew below, once the page has been opened again.
    let panels = await host.notePanels('launch');
    await collect.click();
    await expect.poll(panels).toContainEqual(expect.stringContaining('收藏成功'));
    await expect(collect).toHaveClass(/active/);
    const [added] = await server.requests('/app/collect/add/Course/18');
    expect(added.method).toBe('POST');

    // Opening the page again drops what it held in memory, so the active class must now come from
    // the server's record.
    page = await openCourse(host, 'itmId=18');
    await expect(page.locator('.cd-collect')).toHaveClass(/active/);
    panels = await host.notePanels('launch');
    await page.locator('.cd-collect').click();
    await expect.poll(panels).toContainEqual(expect.stringContaining('已取消收藏'));
    await expect(page.locator('.cd-collect')).not.toHaveClass(/active/);
    // The set-up's cancel and the page's.
    expect(await server.requests('/app/collect/cancel/Course/18')).toHaveLength(2);
  });
});

test.describe('reloads', () => {
  test('when the status page it opened closes, the course page loads its state again', async ({ host, server }) => {
    const { token } = await host.signIn();
    // Starts from a course not kept, so that the active class at the end can come only from the
    // reload.
    expect((await server.post('/app/collect/cancel/Course/1', token)).status).toBe('success');
    const page = await openCourse(host, 'itmId=1');
    await expect(page.locator('.cd-collect')).not.toHaveClass(/active/);
    // Counts are compared with a starting value, not with fixed numbers, so the loads made by
    // opening the page do not matter.
    const before = await detailLoads(server, 1);
    await page.locator('.cd-status').click();
    const statusId = 'myStatus.html?itmId=1';
    await host.inPlace(statusId);
    // The status page loads the same record for itself.
    await expect.poll(() => detailLoads(server, 1)).toBe(before + 1);
    // Meanwhile the learner's state changes elsewhere.
    expect((await server.post('/app/collect/add/Course/1', token)).status).toBe('success');
    // A second starting value, taken after the status page's own load. If before was 1, opened is
    // 2 and closing the window must bring the count to 3.
    const opened = await detailLoads(server, 1);
    await host.backKey();
    await expect(host.windowBox(statusId)).toHaveCount(0);
    await expect.poll(() => detailLoads(server, 1)).toBe(opened + 1);
    // Nobody tapped the control on this page, so the class proves that the reloaded record was
    // also drawn.
    await expect(page.locator('.cd-collect')).toHaveClass(/active/);
  });

  test('a second tap on the status row within a second opens one window', async ({ host }) => {
    await host.signIn();
    const page = await openCourse(host, 'itmId=1');
    // dblclick sends two clicks one right after the other, well within the second in which the
    // page ignores another tap.
    await page.locator('.cd-status').dblclick();
    await host.inPlace('myStatus.html?itmId=1');
    await expect(host.page.locator('.host-window[data-window-id="myStatus.html?itmId=1"]')).toHaveCount(1);
  });
});

test.describe('a SCORM module', () => {
  test('a learner new to the course enrols and opens the package: its first page shows in the player', async ({
    host,
  }) => {
    await host.signIn('chenjing');
    const page = await openCourse(host, 'itmId=9');
    await page.locator('.cd-signup').click();
    // Waiting for the status matters: a module tapped before the enrolment is through may bring up
    // a notice instead of opening.
    await expect(page.locator('.cd-status-label')).toHaveText('进行中');
    await page.locator('.mt-row[data-module="1072"] .mt-launch').click();
    const player = host.page.locator('.host-window iframe[src*="/scorm2004Player/player_mobile.html"]');
    // The manifest's folder and cid both carry the module number, 1072. The uid may be any digits,
    // and what follows token= is left open, since both depend on the session.
    await expect(player).toHaveAttribute('src', /url=\.\.\/course\/1072\/imsmanifest\.xml\?cid=1072&uid=\d+.*&token=/);
    await expect(player.contentFrame().locator('#verdict')).toContainText('理财规划互动课件');
    // The package sits two frames deep: the player in the host's window, and the content in a
    // frame inside the player.
    const content = player.contentFrame().frameLocator('#content');
    await expect(content.locator('h1')).toHaveText('理财规划互动课件');
    await expect(content.locator('h2')).toHaveText('第1页');
  });
});
