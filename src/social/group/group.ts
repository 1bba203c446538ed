import { encrypt } from '../../../common/qlEncryptor.ts';
import { MAX_GROUP_DESC, MAX_GROUP_TITLE, type GroupListRow } from '../../../common/group.ts';
import { callIn } from '../../frame/calls.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader } from '../../frame/lists.ts';

// What the group pages share: the privacy texts, the list rows with their link id, the group named by the
// address, and the counts of the group home kept in step from the other group pages.

/** The window of the group home, whose counts the other pages adjust. */
export const GROUP_MAIN = 'groupMain';

/** The text key of a privacy value; '' for any other value. */
export function privacyKey(value: unknown): string {
  const n = String(value);
  return n === '0' ? 'group_type_public' : n === '1' ? 'group_type_private' : n === '2' ? 'group_type_open' : '';
}

/** The choices of the privacy panel, in the order it lists them. */
export const PRIVACY_CHOICES = [1, 0, 2] as const;

export type GroupItem = GroupListRow & { enc_s_grp_id: string };

/** The notice for a name or description longer than the server stores, counted as it counts; else null. */
export function lengthProblem(field: 's_grp_title' | 's_grp_desc', text: string): string | null {
  const title = field === 's_grp_title';
  if (Array.from(text.trim()).length <= (title ? MAX_GROUP_TITLE : MAX_GROUP_DESC)) return null;
  return title ? 'group_tip_name_length' : 'group_tip_desc_length';
}

/** A page of a group list; each row carries the id its link passes. */
export class GroupLoader extends Loader<GroupItem> {
  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    const prepared = Array.isArray(rows)
      ? rows.map((r: GroupListRow) => ({ ...r, enc_s_grp_id: encrypt(r.s_grp_id) }))
      : rows;
    super.takeIn(prepared, total, pageSize);
  }
}

/** The group of the page: its address's groupId as the link carries it, else the stored one. */
export const groupIdOf = (frame: Pick<Frame, 'app' | 'Store'>) =>
  frame.app.getUrlParam('groupId') || frame.Store.get('groupId');

export type CounterChange = [id: 'mgt' | 'ogt' | 'fgt', type: 'add' | 'cancel'];

/** Adjusts the group home's counts, in the app and only while that window is open. */
export function tellGroupMain(frame: Pick<Frame, 'appInd' | 'shell'>, changes: readonly CounterChange[]): void {
  if (!frame.appInd || !frame.shell) return;
  const main = frame.shell.windows.getById(GROUP_MAIN);
  for (const [id, type] of changes) callIn(main, 'changeTotal', id, type);
}
