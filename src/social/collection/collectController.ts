import { reactive, shallowRef, type ShallowRef } from 'vue';
import type {
  CollectArticleRow,
  CollectCourseRow,
  CollectKind,
  CollectKnowledgeRow,
  CollectOpenCourseRow,
} from '../../../common/collection.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import { getItemIcon } from '../../course/courseAndExamModule.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import { toDate } from '../../frame/formats.ts';
import type { Frame } from '../../frame/frame.ts';
import { articleUrl, courseUrl, kbDetailUrl, openCourseUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { getKnowledgeInfo, type KnowledgeInfo } from '../../knowledge/knowledgeCenterService.ts';
import { cancelCollect as cancelPath, getCollectList } from '../api.ts';
import { isOwnPage, personOf } from '../personal/person.ts';

// A person's favourites views/personal/personalCollect: five paged lists, one per kind; the owner alone
// may take a favourite back, after which every list starts again from its first page.

export type OpenCourseItem = CollectOpenCourseRow & { encItmId: string };
export type CourseItem = CollectCourseRow & { encItmId: string; cla: string };
export type ArticleItem = CollectArticleRow & { enc_art_id: string };
export type KnowledgeItem = CollectKnowledgeRow & { enc_kbi_id: string; info: KnowledgeInfo };

export interface CollectItems {
  OpenCourse: OpenCourseItem;
  Course: CourseItem;
  Exam: CourseItem;
  Article: ArticleItem;
  Knowledge: KnowledgeItem;
}

/** The tabs in the order of the strip, with their title keys. */
export const COLLECT_TABS: readonly { kind: CollectKind; title: string }[] = [
  { kind: 'OpenCourse', title: 'openCourse' },
  { kind: 'Course', title: 'course' },
  { kind: 'Exam', title: 'exam' },
  { kind: 'Article', title: 'article' },
  { kind: 'Knowledge', title: 'knowledge' },
];

/** The owner's name for each row as the remove path takes it: module and id. */
export function cancelTarget(kind: CollectKind, item: object): { module: string; id: string } {
  const row = item as Record<string, unknown>;
  switch (kind) {
    case 'OpenCourse':
      return { module: 'Course', id: String(row.encItmId ?? encrypt(row.itm_id as number)) };
    case 'Course':
    case 'Exam':
      return { module: 'Course', id: String(row.itm_id) };
    case 'Article':
      return { module: 'Article', id: String(row.art_id) };
    case 'Knowledge':
      return { module: 'Knowledge', id: String(row.kbi_id) };
  }
}

/** Adds to a row what its tab draws with: encoded ids, the type icon, the document badge. */
export function prepareCollectRow(kind: CollectKind, row: Record<string, unknown>): Record<string, unknown> {
  switch (kind) {
    case 'OpenCourse':
      row.encItmId = encrypt(row.itm_id as number);
      break;
    case 'Course':
    case 'Exam':
      row.encItmId = encrypt(row.itm_id as number);
      row.cla = getItemIcon(Number(row.itm_exam_ind) === 1 ? 'exam' : 'course', String(row.itm_type ?? ''));
      break;
    case 'Article':
      row.enc_art_id = encrypt(row.art_id as number);
      break;
    case 'Knowledge':
      row.enc_kbi_id = encrypt(row.kbi_id as number);
      row.info = getKnowledgeInfo(row.kbi_type, row.docType);
      break;
  }
  return row;
}

/** What one row draws, whichever tab it stands in: the tabs share one row markup. */
export interface CollectRowView {
  id: number;
  picture: unknown;
  title: string;
  likes: number;
  comments: number;
  /** Course and exam rows: the type icon, the phone mark, the compulsory mark. */
  typeClass?: string;
  mobile?: boolean;
  compulsory?: boolean;
  /** Article and knowledge rows: the date line. */
  date?: string;
  /** Knowledge rows: the document badge, when the type has one. */
  badge?: KnowledgeInfo;
}

export function collectRowView(kind: CollectKind, item: object): CollectRowView {
  const likes = (item as Partial<CollectOpenCourseRow>).snsCount?.s_cnt_like_count ?? 0;
  switch (kind) {
    case 'OpenCourse': {
      const r = item as OpenCourseItem;
      return { id: r.itm_id, picture: r.itm_icon, title: r.itm_title, likes, comments: r.cnt_comment_count ?? 0 };
    }
    case 'Course':
    case 'Exam': {
      // A course row is an open course row with marks.
      const r = item as CourseItem;
      return {
        ...collectRowView('OpenCourse', item),
        typeClass: r.cla ?? '',
        mobile: r.itm_mobile_ind === 'yes',
        compulsory: r.itd?.itd_compulsory_ind === 1,
      };
    }
    case 'Article': {
      const r = item as ArticleItem;
      return {
        id: r.art_id,
        picture: r.art_icon_file,
        title: r.art_title,
        likes,
        comments: r.art_comment_count ?? 0,
        date: r.art_create_datetime ?? '',
      };
    }
    case 'Knowledge': {
      const r = item as KnowledgeItem;
      return {
        id: r.kbi_id,
        picture: r.imageAttachment?.kba_url,
        title: r.kbi_title,
        likes,
        comments: r.kbi_comment_count ?? 0,
        date: toDate(r.kbi_publish_datetime),
        badge: r.info?.title ? r.info : undefined,
      };
    }
  }
}

/** A tab's list; every page's rows arrive prepared. */
class CollectLoader<K extends CollectKind> extends Loader<CollectItems[K]> {
  constructor(
    http: Frame['http'],
    readonly kind: K,
    person: string,
  ) {
    const isMobile = kind === 'Article' || kind === 'Knowledge';
    super(http, `${getCollectList.path}${kind}/${encodeURIComponent(person)}`, isMobile ? { isMobile: true } : {});
  }
  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    const prepared = Array.isArray(rows) ? rows.map((r) => (isRecord(r) ? prepareCollectRow(this.kind, r) : r)) : rows;
    super.takeIn(prepared, total, pageSize);
  }
}

export type CollectFrame = Pick<Frame, 'http' | 'app' | 'Store'> &
  Pick<DialogServices, 'modalService'> & { support: Pick<Frame['support'], 'clicked'> };

export function collectController(frame: CollectFrame) {
  const person = personOf(frame);
  const loginUser = frame.Store.get('loginUser');
  const startKind: CollectKind = frame.app.getUrlParam('showType') === 'kn' ? 'Knowledge' : 'OpenCourse';

  const state = reactive({
    isOwner: isOwnPage(person, loginUser),
    kind: startKind as CollectKind,
    /** A removal on its way: the dialog's OK does not send a second one. */
    removing: false,
  });

  const lists = Object.fromEntries(COLLECT_TABS.map((t) => [t.kind, shallowRef(null)])) as {
    [K in CollectKind]: ShallowRef<Loader<CollectItems[K]> | null>;
  };
  function buildLists() {
    for (const { kind } of COLLECT_TABS)
      (lists[kind] as ShallowRef<unknown>).value = new CollectLoader(frame.http, kind, person);
  }

  function selectedCallback(pane: { index?: number }) {
    const tab = COLLECT_TABS[pane.index ?? -1];
    if (tab) state.kind = tab.kind;
  }

  /** Asks, then takes the favourite back; the lists start again only once the server has done it. */
  function cancelCollect(kind: CollectKind, row: object, event?: Event) {
    event?.stopPropagation();
    if (!state.isOwner) return;
    const { module, id } = cancelTarget(kind, row);
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = 'collect_confirm_delete';
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = async () => {
        if (state.removing) return;
        state.removing = true;
        const reply = await frame.http.post(`${cancelPath.path}${encodeURIComponent(id)}/${module}`);
        state.removing = false;
        if (reply.ok && isRecord(reply.data) && reply.data.status === 'success') buildLists();
        handle.close();
      };
    });
  }

  const openRow: { [K in CollectKind]: (row: CollectItems[K]) => void } = {
    OpenCourse: (row) => void openTarget(frame, openCourseUrl({ itmId: row.encItmId, annotherTnd: 1 })),
    Course: (row) => void openTarget(frame, courseUrl({ itmId: row.encItmId, examInd: 1 })),
    Exam: (row) => void openTarget(frame, courseUrl({ itmId: row.encItmId, examInd: 1 })),
    Article: (row) => void openTarget(frame, articleUrl(row.enc_art_id, 1)),
    Knowledge: (row) => void openTarget(frame, kbDetailUrl(row.enc_kbi_id, 1)),
  };

  const open = (kind: CollectKind, row: object) => (openRow[kind] as (r: object) => void)(row);

  const openSearch = () => void frame.support.clicked('../search/search.html', true);

  buildLists();

  return { state, lists, startKind, selectedCallback, cancelCollect, openRow, open, openSearch };
}

export type CollectController = ReturnType<typeof collectController>;
