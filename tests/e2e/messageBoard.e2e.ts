/*
 * Plays a colleague's visits to the message board and checks each action on screen and, where
 * something is sent, in the server's request log. Every test enters through openBoard, which signs
 * in and hands back the board's frame once posts are drawn; the locators made from it look the
 * page up again at each use, so they follow the list as it changes. Exact request counts show that
 * a refused post or a second tap sent nothing.
 */
import { png } from '../../platform/server/areas/home/pictures.ts';
import { expect, test, type Host } from './harness.ts';

// The portal's message board as a colleague meets it: posts counted with their emoji, a sensitive word
// refused with the text kept, a reply that counts (sent once for two quick taps), deleting only what is
// one's own, and a phone's voice note that plays.

const BOARD = '/app/admin/messageBord';

/**
 * Signs in before opening the page and returns only when the first post has content. Callers rely
 * on that wait: some read a count or filter the posts at once, which would find nothing in a list
 * still loading.
 */
async function openBoard(host: Host, who = 'zhangwei') {
  await host.signIn(who);
  await host.open('/kx/fingertips.html?index=6');
  const board = host.window('launch');
  await expect(board.locator('.fing-board .board-post .board-content').first()).not.toBeEmpty();
  return board;
}

test.describe('the message board', () => {
  test('2,000 counted characters with emoji post; one more is refused and nothing goes', async ({ host, server }) => {
    const board = await openBoard(host);
    await board.locator('.board-write').click();
    const text = board.locator('.board-text');
    // An emoji code counts as one character although it is five long. 1990 letters and nine codes
    // count 1999, and the picked tenth makes 2000, while the raw text is 2040 long; a limit on the
    // raw length would refuse this post.
    await text.fill('a'.repeat(1990) + '[,大笑]'.repeat(9));
    // The tenth emoji from the picker, at the caret.
    await board.locator('.emoji-picker-button').click();
    await board.locator('.emoji-picker-item[data-code="[,微笑]"]').click();
    await expect(text).toHaveValue('a'.repeat(1990) + '[,大笑]'.repeat(9) + '[,微笑]');
    await expect(board.locator('.board-counter')).toHaveText('2000/2000');
    // A tap outside closes the picker.
    await text.click();
    await expect(board.locator('.emoji-picker-panel')).toHaveCount(0);
    await board.locator('.board-announce').click();
    await expect(board.locator('.alert-new-msg').last()).toHaveText('发表成功');
    await expect(board.locator('section.board')).toHaveAttribute('data-mode', 'list');
    const first = board.locator('.board-post').first();
    await expect(first.locator('.board-content img.emoji')).toHaveCount(10);
    // An image's natural width is 0 until it has loaded, so waiting for 48 shows that the emoji's
    // file really arrived, not just that its tag is there.
    await expect
      .poll(() =>
        first
          .locator('img.emoji')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(48);
    expect(await server.requests(`${BOARD}/insertMessageBoard`)).toHaveLength(1);

    await board.locator('.board-write').click();
    await expect(text).toHaveValue('');
    // One letter more than before: 1991 and ten codes count 2001, the smallest text over the
    // limit.
    await text.fill('a'.repeat(1991) + '[,大笑]'.repeat(10));
    await expect(board.locator('.board-counter')).toHaveText('2001/2000');
    await board.locator('.board-announce').click();
    await expect(board.locator('.alert-new-msg').last()).toHaveText('不能超过2000个字');
    await expect(board.locator('.board-announce')).toBeEnabled();
    await expect(text).toHaveValue('a'.repeat(1991) + '[,大笑]'.repeat(10));
    // Still the one request of the first post, so the refusal came before anything was sent.
    expect(await server.requests(`${BOARD}/insertMessageBoard`)).toHaveLength(1);
  });

  test('a picture goes with the post and opens full-screen on a tap', async ({ host, server }) => {
    const board = await openBoard(host);
    await board.locator('.board-write').click();
    // The picture is made in memory, 60 wide; that width is looked for again once the post shows
    // it.
    await board
      .locator('input#file')
      .setInputFiles({ name: 'desk.png', mimeType: 'image/png', buffer: png(60, 40, () => [200, 120, 60]) });
    const thumb = board.locator('.cont-review-info .rewiew-tool img');
    // The thumbnail gets its stored address only when the upload is done. Announcing waits for
    // that, because the post refers to the picture by the number checked in imgList.
    await expect(thumb).toHaveAttribute('src', /\/upload\/kb\/[0-9a-f]{24}\.png$/);
    await board.locator('.board-text').fill('新工位[,太阳]');
    await board.locator('.board-announce').click();
    const first = board.locator('.board-post').first();
    // The emoji is drawn as an image and adds no text here, while the body sent to the server
    // keeps its code.
    await expect(first.locator('.board-content')).toHaveText('新工位');
    const picture = first.locator('img.board-picture');
    await expect(picture).toHaveAttribute('src', /\/upload\/kb\/[0-9a-f]{24}\.png$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
    const [sent] = await server.requests(`${BOARD}/insertMessageBoard`);
    expect(sent.body).toMatchObject({ content: '新工位[,太阳]', imgList: expect.stringMatching(/^\d+$/) });
    await picture.click();
    await expect(board.locator('.board-viewer img')).toBeVisible();
    await board.locator('.board-viewer').click();
    await expect(board.locator('.board-viewer')).toHaveCount(0);
  });

  test('a sensitive word is refused by name; the text stays for a change', async ({ host }) => {
    const board = await openBoard(host);
    await board.locator('.board-write').click();
    await board.locator('.board-text').fill('有人在群里推销套现');
    await board.locator('.board-announce').click();
    // The notice names only the word that was found, 套现, not the sentence around it.
    await expect(board.locator('.alert-new-msg').last()).toHaveText('含有敏感词汇:->套现');
    await expect(board.locator('.board-text')).toHaveValue('有人在群里推销套现');
    await expect(board.locator('.board-announce')).toBeEnabled();
  });

  test('two quick taps on "发送" send one reply, which joins the thread and counts', async ({ host, server }) => {
    const board = await openBoard(host);
    const post = board.locator('.board-post').first();
    // The count is read before replying, so the test holds for whatever number the demo post
    // starts with: 3 must become 4.
    const count = Number(await post.locator('.board-count').textContent());
    await post.locator('.board-content').click();
    const input = board.locator('.board-reply-input');
    await expect(input).toBeFocused();
    await input.fill('收到，谢谢分享');
    // Both clicks run inside one call in the page, with no reply from the server possible in
    // between. Two clicks by Playwright would each wait for the button to be ready and could miss
    // the overlap.
    await board.locator('.board-send').evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(board.locator('.alert-new-msg').last()).toHaveText('发表成功');
    await expect(post.locator('.board-count')).toHaveText(String(count + 1));
    await expect(post.locator('.board-reply').last()).toContainText('张伟 : 收到，谢谢分享');
    await expect(board.locator('.board-reply-bar')).toBeHidden();
    // One request, checked after the count has gone up by one, shows that the second tap was
    // dropped in the page.
    expect(await server.requests(`${BOARD}/addReply`)).toHaveLength(1);
  });

  test("only one's own posts carry the delete mark, and deleting one asks first", async ({ host }) => {
    const board = await openBoard(host);
    const posts = board.locator('.board-post');
    await expect(posts.filter({ hasText: '李娜' }).locator('.board-delete')).toHaveCount(0);
    const mine = posts.filter({ hasText: '请问评级问答库里的案例会定期更新吗？' });
    await mine.locator('.board-delete').click();
    await expect(board.locator('.modal-body')).toContainText('是否删除该留言内容');
    await board.locator('.btn-cancel').click();
    // Cancelling must leave the post; this also shows that the filter matches exactly one post,
    // which gives the later count of 0 its meaning.
    await expect(mine).toHaveCount(1);
    await mine.locator('.board-delete').click();
    await board.locator('.btn-sure').click();
    await expect(mine).toHaveCount(0);
    await expect(board.locator('.modal-body')).toHaveCount(0);
  });

  test('a voice note shows as a sound player, no picture, and plays', async ({ host }) => {
    const board = await openBoard(host);
    const voice = board.locator('.board-post').filter({ hasText: '语音说明' });
    await expect(voice.locator('img.board-picture')).toHaveCount(0);
    const player = voice.locator('audio.board-sound');
    await expect(player).toHaveAttribute('src', /\/upload\/board\/voice-note\.amr$/);
    // Loading is started by hand, since a player may wait for a tap before fetching. Until the
    // file's metadata is read the duration is NaN, so a finite length above 0 means that the
    // browser could read the sound.
    await player.evaluate((a: HTMLAudioElement) => a.load());
    await expect
      .poll(() => player.evaluate((a: HTMLAudioElement) => Number.isFinite(a.duration) && a.duration > 0))
      .toBe(true);
  });
});
