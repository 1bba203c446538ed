import { shallowRef } from 'vue';
import type { PortalChannel } from '../../../common/newsPortal.ts';
import type { Frame } from '../../frame/frame.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { bodyOf, records } from '../../home/shouye/replies.ts';
import { typeList } from '../portal/api.ts';

// The more page kx/gengduo: every channel of the portal with its icon; a tap opens the portal there.

const ICONS = [
  'qel-zhijianpingji',
  'qel-pingjidongtai',
  'qel-pingjifengcai',
  'qel-jianguandongtai',
  'qel-jianguanzhidu',
  'qel-xuexipeixun',
  'qel-liuyanban',
  'qel-zhijianpingji',
  'qel-pingjidongtai',
  'qel-pingjifengcai',
];
/** The icon table has 40 entries, the ten above over and over; later channels have none. */
const ICON_COUNT = 40;

export const channelIcon = (position: number): string =>
  position >= 0 && position < ICON_COUNT ? ICONS[position % ICONS.length]! : '';

export type MoreFrame = Pick<Frame, 'http' | 'win'> & { support: Pick<Frame['support'], 'clicked'> };

export function moreController(frame: MoreFrame) {
  useWatermark(frame).showUserWatermark();
  const channels = shallowRef<PortalChannel[]>([]);

  void frame.http.get(typeList.path).then((reply) => {
    const body = bodyOf(reply);
    if (body) channels.value = records<PortalChannel>(body.data);
  });

  const open = (position: number) => frame.support.clicked(`fingertips.html?index=${position}`, true);

  return { channels, channelIcon, open };
}
