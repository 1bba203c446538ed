import type { FastifyInstance } from 'fastify';
import {
  MAX_DESCRIPTION_CHARS,
  charCount,
  emailAllowed,
  telAllowed,
  type UpdateUserMsgReply,
} from '../../../../common/session.ts';
import { envelope } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { storedAttachment } from '../frame/queries.ts';

// The save of the personal information. The screen sends its whole record back; only the fields the user
// may change are read, each checked as the screen checks it: name, job number, unit, position, political
// status and assessment stay the server's.

const GENDERS = new Set(['K', 'M', 'F']);
/** Where the head photos are served (areas/frame/uploads.ts). */
export const HEAD_PHOTO_PREFIX = '/upload/head/';

/** A "yyyy-MM-dd" text that names a real day (a time after it is dropped); null for none, undefined when refused. */
export function birthdayOf(text: string): string | null | undefined {
  if (text === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
    ? `${m[1]}-${m[2]}-${m[3]}`
    : undefined;
}

const refused = (msg: string) => envelope('fail', msg);

export default async function personal(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/personal/updateUserMsg', async (request) => {
    const user = signedInUser(request);
    const email = field(request, 'email').trim();
    const tel = field(request, 'tel');
    const gender = field(request, 'gender');
    const birthday = birthdayOf(field(request, 'birthday'));
    const description = field(request, 'description');
    const imgId = field(request, 'imgId');
    if (!telAllowed(tel)) return refused('error_tel');
    if (!emailAllowed(email)) return refused('error_email');
    if (!GENDERS.has(gender)) return refused('request_failed');
    if (birthday === undefined) return refused('request_failed');
    if (charCount(description) > MAX_DESCRIPTION_CHARS) return refused('personal_files_describe_length');
    // Only a head photo this user uploaded: a stored name of anyone else's file changes nothing.
    let photo: string | null = null;
    if (imgId !== '') {
      const row = storedAttachment(db, imgId, 'head');
      if (!row || row.usr_ent_id !== user.usr_ent_id) return refused('request_failed');
      photo = HEAD_PHOTO_PREFIX + row.stored_name;
    }
    db.transaction(() => {
      db.prepare(
        `UPDATE users SET usr_email = ?, usr_tel = ?, usr_gender = ?, usr_bday = ?, usr_photo = coalesce(?, usr_photo)
         WHERE usr_ent_id = ?`,
      ).run(email, tel, gender, birthday, photo, user.usr_ent_id);
      db.prepare(
        `INSERT INTO user_details (usr_ent_id, description) VALUES (?, ?)
         ON CONFLICT (usr_ent_id) DO UPDATE SET description = excluded.description`,
      ).run(user.usr_ent_id, description);
    })();
    return 200 satisfies UpdateUserMsgReply;
  });
}
