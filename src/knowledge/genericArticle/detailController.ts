import { reactive } from 'vue';
import type { ArticleDetailReply } from '../../../common/announce.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import type { NearDirection, Swipe } from '../../frame/swipe.ts';
import { followCollectCount, type SnsToggle } from '../../frame/sns.ts';
import { getUrlParam } from '../../frame/url.ts';
import * as api from '../announceApi.ts';

// The article detail of the generic app: the text, the like and favourites toggles, the comment count,
// and swipes to the neighbouring article of the list it was opened from. The address carries the id as
// its opener gave it (encrypted as a rule); the list pages carry plain ids, so the swipe goes by the
// reply's plain art_id.

export type ArticleDetailFrame = Pick<Frame, 'win' | 'http' | 'Store' | 'support' | 'alertService'>;

export const COMMENT_PAGE = '../comment/list.html';

/** The two toggles of a reply; counts 0 and not done where the reply says nothing. */
export function toggles(reply: Partial<ArticleDetailReply>): { like: SnsToggle; collect: SnsToggle } {
  const id = reply.article?.art_id ?? '';
  const count = reply.snsCount ?? { s_cnt_like_count: 0, s_cnt_collect_count: 0 };
  const like = count.s_cnt_like_count ?? 0;
  const collect = count.s_cnt_collect_count ?? 0;
  return {
    like: { type: 'like', count: like, flag: reply.sns?.like === true, id, module: 'Article', tkhId: 0 },
    collect: {
      type: 'collect',
      count: collect,
      showCount: collect,
      flag: reply.sns?.collect === true,
      id,
      module: 'Article',
      tkhId: 0,
    },
  };
}

export function detailController(frame: ArticleDetailFrame, search: string = frame.win.location.search) {
  const { Store } = frame;
  const queryId = getUrlParam('article', search) ?? '';
  const kinds = getUrlParam('artKinds', search);
  const state = reactive({
    reply: null as ArticleDetailReply | null,
    like: null as SnsToggle | null,
    collect: null as SnsToggle | null,
  });
  followCollectCount(() => state.collect);
  let swipe: Swipe | null = null;
  let asked = 0;

  async function show(id: unknown): Promise<void> {
    const ticket = ++asked;
    const reply = await frame.http.request({
      method: 'POST',
      url: api.articleDetail.path + encodeURIComponent(String(id)),
    });
    if (ticket !== asked) return;
    const body = reply.data;
    // A failed detail leaves the one on show.
    if (!isRecord(body) || body.status !== 'success' || !isRecord(body.article)) return;
    const r = body as unknown as ArticleDetailReply;
    state.reply = r;
    const t = toggles(r);
    state.like = t.like;
    state.collect = t.collect;
    if (swipe) swipe.curId = r.article.art_id;
  }

  // The code of a swipe and of a tap is no part of the first screen: it comes when first used.
  const failed = () => frame.alertService.add('danger', 'error_connect_fail', 2000);

  function showNear(direction: NearDirection): void {
    const shown = state.reply?.article.art_id;
    if (shown === undefined) return;
    void Promise.all([import('../../frame/swipe.ts'), import('./articleController.ts')]).then(
      ([{ artPageNo, Swipe }, { ART_HOT_PAGE_NO, ART_TYPE, listParams }]) => {
        if (!swipe) {
          const pageNo = Store.get(kinds === 'new' ? artPageNo : ART_HOT_PAGE_NO);
          const type = Store.get(ART_TYPE) || '0';
          swipe = new Swipe(frame.http, api.articlePage.path + encodeURIComponent(type), pageNo, shown);
        }
        const s = swipe;
        s.getNearId(listParams(kinds), s.list, 'art_id', direction, (id) => {
          s.curId = id;
          void show(id);
        });
      },
      failed,
    );
  }

  const openComments = () => {
    const id = state.reply?.article.art_id;
    if (id === undefined) return;
    void import('../../frame/links.ts').then(
      ({ clickTarget, openTarget }) =>
        openTarget(frame, clickTarget(`${COMMENT_PAGE}?module=Article&id=${encodeURIComponent(String(id))}`)),
      failed,
    );
  };

  if (queryId) void show(queryId);

  return { state, kinds, show, showNear, openComments };
}

export type DetailController = ReturnType<typeof detailController>;
