/*
 * Prepares the lists behind the personal pages: each controller resolves the page's person, builds
 * a Loader on an address ending in that person and returns it with what the page needs to draw and
 * open rows. The people list gets a new loader on every search and edits its rows in place after a
 * follow change. The group list adds an encrypted id to its rows as they arrive, which its links
 * then use.
 */
import { reactive, shallowRef } from 'vue';
import type { LikeRow, PublicRegUser, SnsGroupRow, UserListKind } from '../../../common/personalHome.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { Frame } from '../../frame/frame.ts';
import { groupUrl, openTarget, personUrl } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { getLikeList, getPersonalGroupList, getUserList } from './api.ts';
import { changeFollow, followsRow, isOwnPage, personOf, type SpaceFrame } from './space.ts';

// The lists of a personal home: the likes received, the followers and the following (each row with the
// viewer's own follow), and the groups.

export function likeController(frame: Pick<Frame, 'http' | 'app' | 'Store'>) {
  const person = personOf(frame);
  const list = new Loader<LikeRow>(frame.http, getLikeList.path + encodeURIComponent(person), { isMobile: true });
  return { person, isOwn: isOwnPage(person, frame.Store.get('loginUser')), list };
}

export function peopleController(
  frame: SpaceFrame & { support: Pick<Frame['support'], 'clicked'> },
  kind: UserListKind,
) {
  const person = personOf(frame);
  const loginUser = frame.Store.get('loginUser');
  const isOwn = isOwnPage(person, loginUser);
  const state = reactive({ searchContent: '', busy: new Set<number>() });
  // Shallow, so putting in a new loader is what the ref reports; the loader object itself is not
  // made reactive by it.
  const list = shallowRef<Loader<PublicRegUser> | null>(null);

  /** The list again from its first page, with the typed text. */
  function search() {
    list.value = new Loader<PublicRegUser>(frame.http, `${getUserList.path}${kind}/${encodeURIComponent(person)}`, {
      searchContent: state.searchContent,
    });
  }

  /** Follows or unfollows a row's user; the row changes once the server has done it. */
  async function changeAttention(index: number) {
    // Loader and row are held from before the wait: a search may replace `list.value` meanwhile,
    // and the same index could then mean another user.
    const current = list.value;
    const row = current?.items[index];
    // `busy` holds user ids, so a second tap on the same user is ignored while the first is under
    // way and other rows stay usable.
    if (!current || !row || state.busy.has(row.usr_ent_id)) return;
    const was = followsRow(row.snsAttention);
    state.busy.add(row.usr_ent_id);
    const done = await changeFollow(frame, row.usr_ent_id, was);
    state.busy.delete(row.usr_ent_id);
    if (!done) return;
    if (was) {
      // On the viewer's own following list an unfollowed user no longer belongs, so the row goes;
      // elsewhere it stays and loses only its relation. The position is looked up again because
      // other rows may have come or gone during the wait.
      if (isOwn && kind === 'attention') {
        const at = current.items.indexOf(row);
        if (at >= 0) current.items.splice(at, 1);
      } else row.snsAttention = null;
      return;
    }
    // `followsRow` reads `s_att_target_uid`, so setting it is what marks the row as followed. A
    // row for user 12 without a relation becomes target 12 with zeros for the other two ids; on
    // the viewer's own fans list the source is the viewer.
    row.snsAttention = {
      ...(row.snsAttention ?? { s_att_id: 0, s_att_source_uid: 0 }),
      s_att_target_uid: row.usr_ent_id,
      ...(isOwn && kind === 'fans' ? { s_att_source_uid: Number(loginUser) } : {}),
    };
  }

  const isMe = (row: PublicRegUser) => String(row.usr_ent_id) === loginUser;
  const openUser = (row: PublicRegUser) => void openTarget(frame, personUrl(row.usr_ent_id));

  // `list` is null until this first search, which runs with an empty text.
  search();
  return { person, kind, isOwn, state, list, search, changeAttention, following: followsRow, isMe, openUser };
}

export type PeopleController = ReturnType<typeof peopleController>;

export type GroupItem = SnsGroupRow & { enc_s_grp_id: string };

export function groupController(
  frame: Pick<Frame, 'http' | 'app' | 'Store'> & { support: Pick<Frame['support'], 'clicked'> },
) {
  const person = personOf(frame);
  const state = reactive({ isMeInd: isOwnPage(person, frame.Store.get('loginUser')) });
  class GroupLoader extends Loader<GroupItem> {
    /**
     * The rows get their encrypted id before the base loader takes them in, so `open` can rely on
     * it. Anything but an array goes on unchanged and is left to the base loader.
     */
    protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
      const prepared = Array.isArray(rows)
        ? rows.map((r: SnsGroupRow) => ({ ...r, enc_s_grp_id: encrypt(r.s_grp_id) }))
        : rows;
      super.takeIn(prepared, total, pageSize);
    }
  }
  const list = new GroupLoader(frame.http, getPersonalGroupList.path + encodeURIComponent(person));
  const open = (row: GroupItem) => void openTarget(frame, groupUrl(row.enc_s_grp_id));
  return { person, state, list, open };
}
