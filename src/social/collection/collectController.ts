import { reactive, shallowRef, type ShallowRef } from 'vue';
import type {
  CollectArticleRow,
  CollectCourseRow,
  CollectKind,
  CollectKnowledgeRow,
  CollectOpenCourseRow,
} from '../../../common/collection.ts';
import { decrypt, encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import { getItemIcon } from '../../course/courseAndExamModule.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { articleUrl, courseUrl, kbDetailUrl, openCourseUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { getKnowledgeInfo, type KnowledgeInfo } from '../../knowledge/knowledgeCenterService.ts';
import { cancelCollect as cancelPath, getCollectList } from '../api.ts';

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

/** The viewer is the owner when `person` names the signed-in user, plain or encrypted. */
export function isOwnerOf(person: string, loginUser: string): boolean {
  if (!loginUser || !person) return false;
  return person === loginUser || decrypt(person) === loginUser;
}

export type CollectFrame = Pick<Frame, 'http' | 'app' | 'Store'> &
  Pick<DialogServices, 'modalService'> & { support: Pick<Frame['support'], 'clicked'> };

export function collectController(frame: CollectFrame) {
  const person = frame.app.getUrlParam('person') ?? frame.Store.get('person');
  const loginUser = frame.Store.get('loginUser');
  const startKind: CollectKind = frame.app.getUrlParam('showType') === 'kn' ? 'Knowledge' : 'OpenCourse';

  const state = reactive({
    isOwner: isOwnerOf(person, loginUser),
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

  const openSearch = () => void frame.support.clicked('../search/search.html', true);

  buildLists();

  return { state, lists, startKind, selectedCallback, cancelCollect, openRow, openSearch };
}

export type CollectController = ReturnType<typeof collectController>;
