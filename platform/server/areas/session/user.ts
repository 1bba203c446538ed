/*
 * Serves the signed-in user's own data in two shapes, each mapped field by field from the users
 * row and the details row. Both routes take the user from the session and look up the details by
 * that user's id, so nothing in the request can choose another person. Missing columns mostly
 * become empty text.
 */
import type { FastifyInstance } from 'fastify';
import type { RegUser, UserDetailReply, UserProfileReply } from '../../../../common/session.ts';
import type { UserRow } from '../../db.ts';
import { success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { detailsOf, idCardOf, type Details } from './queries.ts';

// The signed-in user's own records: the user record of the generic screens and the profile of the client's.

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

/**
 * K doubles as the fallback of userProfileOf, so its entry must stay.
 */
const SEX: Record<string, string> = { K: '未指定', M: '男', F: '女' };

/** The user as the server sends it: only these fields, never the account's secrets or flags. */
export function regUserOf(u: UserRow, d: Details): RegUser {
  // Fields are named one by one instead of spreading the row, so a column added to users stays on
  // the server until it is listed here.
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
    userExt: { urx_extra_41: d.qq, urx_extra_42: d.wechat, urx_extra_44: d.description, urx_extra_45: d.interests },
  };
}

export function userProfileOf(u: UserRow, d: Details): UserProfileReply {
  // Null or an unexpected value becomes K, so the SEX lookup below cannot miss. regUserOf, by
  // contrast, passes the stored value on.
  const gender = u.usr_gender === 'M' || u.usr_gender === 'F' ? u.usr_gender : 'K';
  // An unknown politics code keeps its id but gets an empty label, and a missing birthday is null,
  // not ''. `idCar` stays empty here; the profile route fills it.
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
    // `idCar` has to follow the spread: the other way round, the profile's empty value would
    // overwrite the number.
    return success({ ...userProfileOf(u, detailsOf(ctx.db, u.usr_ent_id)), idCar: idCardOf(ctx.db, u.usr_ent_id) });
  });
}
