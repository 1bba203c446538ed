import type { SnsGroupMember } from '../../../common/group.ts';
import { callIn } from '../../frame/calls.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader, type ListCallback, type ListParams } from '../../frame/lists.ts';
import { groupMemberList } from '../groupMembersApi.ts';

// What the membership pages share: the member lists of the group, and the windows they open from (the
// information page, the group page that opened it and the group list under that), kept in step after a change.

export type WindowsFrame = Pick<Frame, 'appInd' | 'shell'> & { support: Pick<Frame['support'], 'changeWebviewDetail'> };

/** One of the group's member lists; `callback` runs after each page it takes in. */
export const memberList = <Row extends SnsGroupMember = SnsGroupMember>(
  frame: Pick<Frame, 'http'>,
  list: string,
  groupId: string,
  params?: ListParams,
  callback?: ListCallback<Loader<Row>>,
) => new Loader<Row>(frame.http, `${groupMemberList.path}${list}/${encodeURIComponent(groupId)}`, params, callback);

function openers(frame: WindowsFrame) {
  const information = frame.appInd && frame.shell ? frame.shell.windows.current().opener() : null;
  const group = information?.opener() ?? null;
  return { information, group, list: group?.opener() ?? null };
}

/**
 * `n` members came or went: the group page's count and the group list row's counts follow. The list row's
 * second count follows additions and removals, not approvals.
 */
export function tellMemberCounts(
  frame: WindowsFrame,
  groupId: string,
  type: 'add' | 'cancel',
  n: number,
  rowCounts: readonly ('tm' | 'gm')[],
): void {
  const { group, list } = openers(frame);
  callIn(group, 'changeTotal', 'gmt', type, n);
  for (const prefix of rowCounts) callIn(list, 'changeTotal', `${prefix}_${groupId}`, type, n);
}

/** Reloads the information page and runs `then` once it has loaded; at once when there is none. */
export function reloadInformation(frame: WindowsFrame, then?: () => void): void {
  const { information } = openers(frame);
  if (!information) return then?.();
  frame.support.changeWebviewDetail(information.id, then, true);
}
