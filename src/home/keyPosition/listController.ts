import { computed, reactive } from 'vue';
import type { KeyPosition, PositionMapInfo } from '../../../common/keyPosition.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { hasRegUser, type RegUser, type UserCache } from '../../frame/userService.ts';
import { positionCatalogList, positionMapInfo, positionMapList } from '../api.ts';

// The key-position list views/keyPosition/keyPositionList: the learner, the number of key positions, the
// learner's own position, the positions with the highest coefficient and the position categories.

export type KeyPositionRow = KeyPosition & { enc_upc_id: string; enc_upt_id: string };

/** The detail page of a category, and of one of its positions when given; both ids as the rows carry them. */
export function detailAddress(cid: string, pid?: string): string {
  const position = pid ? `&pid=${encodeURIComponent(pid)}` : '';
  return `keyPositionDetail.html?cid=${encodeURIComponent(cid)}${position}`;
}

/** The rows of a bare list reply, each with its encrypted ids; anything else (an error reply) is no rows. */
export function keyPositionRows(body: unknown): KeyPositionRow[] {
  if (!Array.isArray(body)) return [];
  return body.filter(isRecord).map((row) => {
    const p = row as unknown as KeyPosition;
    return { ...p, enc_upc_id: encrypt(p.upc_id), enc_upt_id: encrypt(p.upt_id) };
  });
}

export type ListFrame = Pick<Frame, 'http' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked'>;
  User: Pick<UserCache, 'userInfo'>;
};

export function listController(frame: ListFrame) {
  const state = reactive({
    info: null as PositionMapInfo | null,
    user: null as RegUser | null,
    top: [] as KeyPositionRow[],
    categories: [] as KeyPositionRow[],
    /** Requests come back, answered or not. */
    pending: 4,
  });
  const loaded = computed(() => state.pending === 0);
  const settle = () => void state.pending--;

  const photo = computed(() => (state.user?.usr_photo ? frame.serverHost + state.user.usr_photo : ''));

  // All four at once; each reply fills its own part.
  void frame.http
    .post(positionMapInfo.path)
    .then((reply) => {
      const body = reply.data;
      if (reply.ok && isRecord(body) && 'count' in body)
        state.info = { count: Number(body.count) || 0, title: String(body.title ?? '') };
    })
    .finally(settle);
  void frame.User.userInfo()
    .then((record) => {
      if (hasRegUser(record)) state.user = record.regUser;
    })
    .finally(settle);
  void frame.http
    .post(positionMapList.path)
    .then((reply) => (state.top = keyPositionRows(reply.data)))
    .finally(settle);
  void frame.http
    .post(positionCatalogList.path)
    .then((reply) => (state.categories = keyPositionRows(reply.data)))
    .finally(settle);

  function toDetail(cid: string, pid?: string) {
    return frame.support.clicked(detailAddress(cid, pid), true);
  }

  return {
    state,
    loaded,
    photo,
    toDetail,
    openPosition: (row: KeyPositionRow) => toDetail(row.enc_upc_id, row.enc_upt_id),
    openCategory: (row: KeyPositionRow) => toDetail(row.enc_upc_id),
  };
}

export type ListController = ReturnType<typeof listController>;
