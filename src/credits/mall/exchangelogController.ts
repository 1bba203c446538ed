/*
 * Builds the state and helpers of the exchange records page. The list is asked for with the
 * learner's id, so its Loader is made only once the user record is in. Until then, and when there
 * is no record, `records` stays null. `loaded` follows that step and not the arrival of rows, as
 * nothing here calls loaderMore.
 */
import { shallowRef } from 'vue';
import type { MallExchangeLog } from '../../../common/mall.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget, proDetailUrl, serverFile } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { useUsers } from '../../frame/userService.ts';
import { exchangeList } from '../mallApi.ts';

// The learner's exchange records, newest first. The server lists the session's own whatever `user` says.

export function exchangelogController(
  frame: Pick<Frame, 'http' | 'Store' | 'serverHost'> & { support: Pick<Frame['support'], 'clicked'> },
) {
  const records = shallowRef<Loader<MallExchangeLog> | null>(null);
  const loaded = useUsers(frame)
    .UserService.userInfo()
    .then((record) => {
      if (!record) return;
      records.value = new Loader<MallExchangeLog>(frame.http, exchangeList.path, {
        pageSize: 10,
        user: record.regUser.usr_ent_id,
        sortname: 'createtime',
        sortorder: 'desc',
      });
    });
  return {
    records,
    loaded,
    picture: (r: Pick<MallExchangeLog, 'pic'>) => serverFile(frame.serverHost, r.pic),
    // Keeps the date part: "2026-01-01 00:00:00" gives "2026-01-01", and a missing time gives an
    // empty string.
    day: (r: Pick<MallExchangeLog, 'createtime'>) => String(r.createtime ?? '').slice(0, 10),
    openProduct: (r: Pick<MallExchangeLog, 'productid'>) => openTarget(frame, proDetailUrl(r.productid)),
  };
}
