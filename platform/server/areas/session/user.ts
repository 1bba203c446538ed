import type { FastifyInstance } from 'fastify';
import type { RegUser, UserDetailReply, UserProfileReply } from '../../../../common/session.ts';
import type { DB, UserRow } from '../../db.ts';
import { success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';

// The signed-in user's own records: the user record of the generic screens and the profile of the client's.

// What the users table does not hold: department, grade and the profile's further fields.
export const schema = `
CREATE TABLE IF NOT EXISTS user_details (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  usg_display_bil TEXT NOT NULL DEFAULT '',
  ugr_display_bil TEXT NOT NULL DEFAULT 'Unspecified',
  politics_status_id TEXT NOT NULL DEFAULT '13',
  assess_ind INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT ''
);`;

export const politicsStatuses: Readonly<Record<string, string>> = {
  '01': '中共党员',
  '02': '中共预备党员',
  '03': '共青团员',
  '04': '民革党员',
  '05': '民盟盟员',
  '06': '民建会员',
  '07': '民进会员',
  '08': '农工党党员',
  '09': '致公党党员',
  '10': '九三学社社员',
  '11': '台盟盟员',
  '12': '无党派人士',
  '13': '群众',
};

const SEED: Record<string, [dept: string, grade: string, politics: string, assess: number, description: string]> = {
  zhangwei: ['零售银行部', '三级客户经理', '01', 1, '专注个人理财与客户服务。'],
  lina: ['营业部', '二级柜员', '03', 1, ''],
  wangfang: ['人力资源部', '培训主管', '01', 0, '负责全行员工培训。'],
  chenjing: ['国际业务部', 'Unspecified', '13', 1, ''],
};

export function seed(db: DB): void {
  const ids = db.prepare('SELECT usr_ent_id, usr_id FROM users').all() as { usr_ent_id: number; usr_id: string }[];
  const insert = db.prepare(
    `INSERT INTO user_details (usr_ent_id, usg_display_bil, ugr_display_bil, politics_status_id, assess_ind, description)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const { usr_ent_id, usr_id } of ids) {
    const [dept, grade, politics, assess, description] = SEED[usr_id] ?? ['营业部', 'Unspecified', '13', 0, ''];
    insert.run(usr_ent_id, dept, grade, politics, assess, description);
  }
}

interface Details {
  usg_display_bil: string;
  ugr_display_bil: string;
  politics_status_id: string;
  assess_ind: number;
  description: string;
}

const noDetails: Details = {
  usg_display_bil: '',
  ugr_display_bil: 'Unspecified',
  politics_status_id: '13',
  assess_ind: 0,
  description: '',
};

function detailsOf(db: DB, usrEntId: number): Details {
  return (
    (db.prepare('SELECT * FROM user_details WHERE usr_ent_id = ?').get(usrEntId) as Details | undefined) ?? noDetails
  );
}

const SEX: Record<string, string> = { K: '未指定', M: '男', F: '女' };

/** The user as the server sends it: only these fields, never the account's secrets or flags. */
export function regUserOf(u: UserRow, d: Details): RegUser {
  return {
    usr_ent_id: u.usr_ent_id,
    usr_ste_usr_id: u.usr_ste_usr_id ?? '',
    usr_display_bil: u.usr_display_bil ?? '',
    usr_nickname: u.usr_nickname ?? '',
    usr_photo: u.usr_photo ?? '',
    usr_gender: u.usr_gender ?? '',
    usr_bday: u.usr_bday ?? '',
    usr_join_datetime: u.usr_join_datetime ?? '',
    usr_email: u.usr_email ?? '',
    usr_tel_1: u.usr_tel ?? '',
    usr_fax_1: '',
    usr_job_title: u.usr_job_title ?? '',
    usg_display_bil: d.usg_display_bil,
    ugr_display_bil: d.ugr_display_bil,
    userExt: { urx_extra_41: '', urx_extra_42: '', urx_extra_44: d.description, urx_extra_45: '' },
  };
}

export function userProfileOf(u: UserRow, d: Details): UserProfileReply {
  const gender = u.usr_gender === 'M' || u.usr_gender === 'F' ? u.usr_gender : 'K';
  return {
    image: u.usr_photo ?? '',
    userName: u.usr_display_bil ?? '',
    groupName: d.usg_display_bil,
    positionName: u.usr_job_title ?? '',
    idCar: '',
    jobNumber: u.usr_ste_usr_id ?? '',
    politicsStatus: politicsStatuses[d.politics_status_id] ?? '',
    politicsStatusId: d.politics_status_id,
    assessInd: d.assess_ind,
    email: u.usr_email ?? '',
    tel: u.usr_tel ?? '',
    sex: SEX[gender],
    gender,
    birthday: u.usr_bday ?? null,
    description: d.description,
  };
}

export default async function user(app: FastifyInstance, ctx: RouteContext) {
  // Both answer for the session's own user only: the session check of every /app/ path stands before them.
  app.post('/app/userInfo/detail', async (request) => {
    const u = signedInUser(request);
    return success({ regUser: regUserOf(u, detailsOf(ctx.db, u.usr_ent_id)) } satisfies UserDetailReply);
  });

  app.get('/app/personal/getUserImagAndGroup', async (request) => {
    const u = signedInUser(request);
    return success(userProfileOf(u, detailsOf(ctx.db, u.usr_ent_id)));
  });
}
