import { reactive } from 'vue';
import type { ArticleSearchGroup, ArticleSearchHit, GradeQuestion } from '../../../common/ratingLibrary.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { failureNotice } from '../../frame/pipeline.ts';
import { bodyOf, records } from '../../home/shouye/replies.ts';
import { articleSearch, gradeSearch } from './api.ts';

// The news portal's search: the articles of the channels, or the rating question library when the
// library's channel is the current one. Shared by the portal's search screen and the article search page.

/** The title by which the library's channel is known. */
export const LIBRARY_TITLE = '评级问答库';
export const SEARCH_HINT = '请输入关键字进行搜索';
const ARTICLE_PAGE = 10;
const WHOLE_LIBRARY = 99999;

/** Enter (13) or the button (true). */
export const isGo = (trigger: unknown): boolean => trigger === 13 || trigger === true;

export const articleGroupsOf = (data: unknown): ArticleSearchGroup[] =>
  records<ArticleSearchGroup>(data).map((g) => ({
    aty_title: String(g.aty_title ?? ''),
    articles: records<ArticleSearchHit>(g.articles),
  }));

/** The article detail and the question detail, each in a window of its own. */
export const articleAddress = (a: { art_id: number | string }) =>
  `msgParticulars.html?id=${encodeURIComponent(a.art_id)}`;
export const questionAddress = (q: { queId: number | string }) =>
  `ratingLibraryDetail.html?id=${encodeURIComponent(q.queId)}`;

export type SearchFrame = Pick<Frame, 'http' | 'serverHost'> & { support: Pick<Frame['support'], 'clicked'> };

/** What a search reply left on the screen. */
export interface SearchResults {
  groups: ArticleSearchGroup[];
  questions: GradeQuestion[];
  /** The results are library questions. */
  library: boolean;
  /** Nothing was found (or nothing asked yet): the hint box shows. */
  notData: boolean;
  message: string;
  /** The last search did not get an answer; the typed text stays. */
  failed: boolean;
  /** The failure is one the frame told nothing of, so the screen tells it. */
  untold: boolean;
}

export const emptyResults = (): SearchResults => ({
  groups: [],
  questions: [],
  library: false,
  notData: true,
  message: '',
  failed: false,
  untold: false,
});

/** Whether the frame has shown a notice of its own for a failed reply: an error reply, or a failure it names. */
const frameTold = (reply: Reply): boolean =>
  reply.ok ? isRecord(reply.data) && reply.data.status === 'error' : failureNotice(reply, false) !== null;

/** What a search reply says of failure: none, or whether the frame has told it. */
const failureOf = (reply: Reply, body: unknown) => ({ failed: !body, untold: !body && !frameTold(reply) });

/** Runs searches into one result state; a reply to an earlier search, or one after a clear, is dropped. */
export function searchRunner(frame: SearchFrame) {
  const results = reactive(emptyResults());
  let round = 0;

  async function articles(query: Record<string, string | number>) {
    const mine = ++round;
    results.message = SEARCH_HINT;
    const reply = await frame.http.get(articleSearch.path, query);
    if (mine !== round) return;
    const body = bodyOf(reply);
    const groups = body ? articleGroupsOf(body.data) : [];
    Object.assign(results, {
      groups,
      questions: [],
      library: false,
      ...failureOf(reply, body),
      notData: !!body && !groups.length,
    });
  }

  async function library(query: Record<string, string | number>) {
    const mine = ++round;
    results.notData = false;
    const reply = await frame.http.get(gradeSearch.path, { ...query, pageSize: WHOLE_LIBRARY });
    if (mine !== round) return;
    const body = bodyOf(reply);
    const data = body?.data as { results?: unknown } | undefined;
    const questions = records<GradeQuestion>(data?.results);
    Object.assign(results, {
      groups: [],
      questions,
      library: true,
      ...failureOf(reply, body),
      notData: !!body && !questions.length,
    });
  }

  function clear() {
    round++;
    Object.assign(results, { groups: [], questions: [], failed: false, untold: false, notData: true });
  }

  const newsClick = (artId: number) => frame.support.clicked(articleAddress({ art_id: artId }), true);
  const gotoDetail = (q: Pick<GradeQuestion, 'queId'>) => frame.support.clicked(questionAddress(q), true);

  return { results, articles, library, clear, newsClick, gotoDetail, pageSize: ARTICLE_PAGE };
}

/** The channel marked current in the portal's strip. */
export interface CurrentChannel {
  position: number;
  channel?: { aty_id: number | string; aty_title: string };
}

export interface PortalSearchHost {
  current(): CurrentChannel;
  /** Loads the library channel's list anew from page 1, without any search text. */
  reloadLibrary(): void;
}

/**
 * The portal's search screen. Its query is its own: the library list pages with a query of its own, so the
 * list's page number never travels with a search.
 */
export function portalSearch(frame: SearchFrame, host: PortalSearchHost) {
  const run = searchRunner(frame);
  const state = reactive({ likeName: '', shown: false });
  const query: { likeName: string; selectType: number | string; searchText?: string } = { likeName: '', selectType: 0 };

  /** The portal's channel switch writes the new position here. */
  const setChannel = (position: number) => {
    query.selectType = position;
  };
  const onLibrary = () => host.current().channel?.aty_title === LIBRARY_TITLE;

  function search(trigger: unknown) {
    if (!isGo(trigger)) return;
    query.likeName = state.likeName;
    const { position, channel } = host.current();
    if (onLibrary()) {
      query.searchText = state.likeName;
      return run.library({ ...query, searchText: state.likeName });
    }
    delete query.searchText;
    if (position !== 0 && channel) query.selectType = channel.aty_id;
    return run.articles({ likeName: query.likeName, selectType: query.selectType, pageSize: run.pageSize });
  }

  /** The header's Enter: the screen comes up over the portal and searches. */
  function open() {
    state.shown = true;
    return search(13);
  }

  function clearLikeName() {
    run.clear();
    state.likeName = '';
    query.likeName = '';
  }

  function searchBack() {
    const library = onLibrary();
    clearLikeName();
    state.shown = false;
    if (library) {
      delete query.searchText;
      host.reloadLibrary();
    }
  }

  return {
    state,
    results: run.results,
    serverHost: frame.serverHost,
    query,
    setChannel,
    open,
    search,
    clearLikeName,
    searchBack,
    newsClick: run.newsClick,
    gotoDetail: run.gotoDetail,
  };
}

export type PortalSearch = ReturnType<typeof portalSearch>;
