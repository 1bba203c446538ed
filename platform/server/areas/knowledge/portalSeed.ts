import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';

// The portal's eight channels, its published articles (some with a video in the body, three on the banner)
// and its training courses. Channel ids differ from their places on purpose: the hub's banner names a
// channel by id, the portal by place.

/** [aty_id, title], in the portal's order: home, four article channels, training, board, library. */
export const CHANNELS: [number, string][] = [
  [3, '指尖上的评级'],
  [1, '评级动态'],
  [2, '评级风采'],
  [4, '监管动态'],
  [5, '监管制度'],
  [6, '学习培训'],
  [7, '留言板'],
  [8, '评级问答库'],
];

/** The demo video's name in the bodies; every ".mp4" plays the same demo video. */
const video = (name: string) => `<video src="/article/{id}/${name}" controls="controls" autoplay="autoplay"></video>`;

/** [aty_id, title, body, hours before the seed, on the banner] */
const ARTICLES: [number, string, string, number, boolean][] = [
  [
    1,
    '总行召开2026年度信用评级工作部署会',
    `<p>会议总结了上一年度评级工作成效，部署了本年度重点任务。</p>${video('meeting.mp4')}`,
    2,
    true,
  ],
  [
    1,
    '分行完成首批小微企业内部评级复核',
    '<p>本次复核覆盖辖内小微企业客户三百余户，评级结果已全部入库。</p>',
    20,
    false,
  ],
  [
    2,
    '评级岗位技能比武圆满落幕',
    `<p>来自各分行的二十四名选手同台竞技，展现了评级条线的专业风采。</p>${video('contest.mp4')}<p>赛后颁发了团体奖和个人奖。</p>`,
    5,
    true,
  ],
  [
    2,
    '走近评级一线：记客户经理李明的一天',
    '<p>从清晨的贷前调查到深夜的报告撰写，李明用脚步丈量每一户客户。</p>',
    48,
    false,
  ],
  [4, '监管机构发布信用风险内部评级新指引', '<p>新指引对评级模型的验证频率和数据质量提出了更高要求。</p>', 8, true],
  [4, '银行业信贷资产质量情况季度通报', '<p>本季度不良贷款率总体稳定，关注类贷款占比小幅下降。</p>', 72, false],
  [5, '内部评级体系管理办法（修订）解读', '<p>修订稿明确了评级推翻的审批权限与留痕要求。</p>', 30, false],
  [5, '客户评级数据报送规范', '<p>各行须于每月五日前完成上月评级数据的报送与核对。</p>', 96, false],
];

/** Courses of the training channel. */
const TRAINING = [3, 7, 9, 10, 17, 27, 28, 29];

export function seed(db: DB): void {
  const base = now().getTime();
  const addChannel = db.prepare('INSERT INTO article_types (aty_id, aty_title, aty_order) VALUES (?, ?, ?)');
  CHANNELS.forEach(([id, title], i) => addChannel.run(id, title, i));

  const insert = db.prepare(
    `INSERT INTO articles (aty_id, art_title, art_author_usr_ent_id, art_status, art_create_datetime, art_icon_file,
       art_banner) SELECT ?, ?, usr_ent_id, 'approved', ?, 'cover.png', ? FROM users WHERE usr_id = 'wangfang'`,
  );
  const setBody = db.prepare('UPDATE articles SET art_content = ? WHERE art_id = ?');
  for (const [aty, title, body, hours, banner] of ARTICLES) {
    const id = Number(insert.run(aty, title, shifted(base, 0, -hours), banner ? 1 : 0).lastInsertRowid);
    setBody.run(body.replaceAll('{id}', String(id)), id);
  }
  // Articles approved through the approval list have a picture too.
  db.prepare(
    `UPDATE articles SET art_icon_file = 'cover.png' WHERE art_status = 'approved' AND art_icon_file = ''`,
  ).run();

  const training = db.prepare('INSERT INTO portal_training (itm_id) SELECT itm_id FROM items WHERE itm_id = ?');
  for (const itm of TRAINING) training.run(itm);
}
