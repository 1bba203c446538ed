import type { GroupList } from '../../../common/group.ts';
import type { Frame } from '../../frame/frame.ts';
import { groupUrl, openTarget } from '../../frame/links.ts';
import { groupList } from '../groupApi.ts';
import { GroupLoader, type GroupItem } from './group.ts';

// The three group lists (my groups, groups to apply to, open groups): a row opens the group page. My
// groups opened after a creation (addInd) goes back past the create page as well.

export type ListFrame = Pick<Frame, 'http' | 'app' | 'Store'> & {
  support: Pick<Frame['support'], 'clicked' | 'back' | 'changeBackButtion'>;
};

export function listController(frame: ListFrame, kind: GroupList) {
  const loginUser = frame.Store.get('loginUser');
  const list = new GroupLoader(frame.http, `${groupList.path}${kind}/${encodeURIComponent(loginUser)}`);
  const steps = kind === 'my' && frame.app.getUrlParam('addInd') ? 2 : 1;
  const back = () => frame.support.back(steps);
  if (steps > 1) frame.support.changeBackButtion(back);
  const open = (row: GroupItem) => openTarget(frame, groupUrl(row.enc_s_grp_id));
  return { list, back, open };
}
