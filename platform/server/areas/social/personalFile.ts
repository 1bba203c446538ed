/*
 * Checks and stores what a user edits in their own profile. The route passes the form's texts to
 * `profileEdits`, which returns either typed edits or a notice, and a notice ends the request
 * before anything is written. An optional photo is then checked, recorded as an attachment and
 * moved into place, and last the users row and the details row are written in one transaction.
 * Both outcomes go through `answer`, since the client expects doubly encoded JSON. The check takes
 * today's date as an argument, so it can be tested without a clock or a database.
 */
import { randomBytes } from 'node:crypto';
import { renameSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import {
  LONG_FIELD_WIDTH,
  SHORT_FIELD_WIDTH,
  emailValid,
  telValid,
  type PersonalDetailReply,
} from '../../../../common/personalSpace.ts';
import { getChars } from '../../../../common/text.ts';
import { isRecord } from '../../../../common/wire.ts';
import type { RouteContext } from '../../area.ts';
import { localDay, now } from '../../clock.ts';
import { field } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { insertAttachment } from '../frame/queries.ts';
import { IMAGE_TYPES, extensionOf, isPicture, storedFile } from '../frame/uploads.ts';
import { HEAD_PHOTO_PREFIX, birthdayOf } from '../session/personal.ts';

// The personal file's save: one multipart form with the edited record as JSON text, the two dates and an
// optional new head photo. The record comes back whole; only the fields a user may change are read, and
// the user is the session's, whatever the record names.

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The allowed fields of the record with their widths, as the page checks them. */
const LIMITS: [field: string, width: number][] = [
  ['usr_display_bil', SHORT_FIELD_WIDTH],
  ['usr_nickname', SHORT_FIELD_WIDTH],
  ['usr_email', SHORT_FIELD_WIDTH],
  ['usr_tel_1', SHORT_FIELD_WIDTH],
  ['usr_job_title', SHORT_FIELD_WIDTH],
  ['userExt.urx_extra_41', SHORT_FIELD_WIDTH],
  ['userExt.urx_extra_42', SHORT_FIELD_WIDTH],
  ['userExt.urx_extra_44', LONG_FIELD_WIDTH],
  ['userExt.urx_extra_45', LONG_FIELD_WIDTH],
];

/**
 * The edits after trimming. A text left out or left blank is '', while a date left blank is null.
 */
export interface ProfileEdits {
  name: string;
  nickname: string;
  gender: string;
  email: string;
  tel: string;
  jobTitle: string;
  birthday: string | null;
  joined: string | null;
  qq: string;
  wechat: string;
  description: string;
  interests: string;
}

/** The edits a record allows, or the notice of the first field it fails; dates after `today` are refused. */
export function profileEdits(
  json: string,
  birthday: string,
  joinTime: string,
  today: string,
): ProfileEdits | { refusal: string } {
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    // Broken JSON and JSON that is no object get the same general notice, as no single field can
    // be named.
    return { refusal: 'request_failed' };
  }
  if (!isRecord(record)) return { refusal: 'request_failed' };
  // Without a usable userExt its fields read as '' and are saved so. An absent field therefore
  // clears the stored value, which is why the record has to arrive whole.
  const ext = isRecord(record.userExt) ? record.userExt : {};
  // "userExt." is eight characters, so slice(8) turns "userExt.urx_extra_41" into "urx_extra_41".
  // Trimming here means widths are measured without outer blanks and a name of one space counts as
  // empty.
  const get = (name: string) => text(name.startsWith('userExt.') ? ext[name.slice(8)] : record[name]).trim();
  // The order of LIMITS decides which field is reported first, and widths come before every other
  // check: an e-mail that is both too long and malformed gets the length notice.
  for (const [name, width] of LIMITS)
    if (getChars(get(name)) > width)
      return { refusal: width === LONG_FIELD_WIDTH ? 'label_title_length_warn_400' : 'label_title_length_warn_80' };
  if (!get('usr_display_bil')) return { refusal: 'personal_tip_name_notNull' };
  const email = get('usr_email');
  // E-mail and telephone may be left empty; their form is checked once something is entered.
  if (email && !emailValid(email)) return { refusal: 'personal_tip_email_error' };
  const tel = get('usr_tel_1');
  if (tel && !telValid(tel)) return { refusal: 'personal_tip_phone_error' };
  const gender = get('usr_gender');
  // Empty means no gender given. Other values than these three get the general notice, not one
  // naming the field.
  if (!['', 'M', 'F'].includes(gender)) return { refusal: 'request_failed' };
  const bday = birthdayOf(birthday.trim());
  const joined = birthdayOf(joinTime.trim());
  // undefined marks a date that was not accepted and is refused; null stands for no date and goes
  // on to be stored.
  if (bday === undefined || joined === undefined) return { refusal: 'request_failed' };
  // Texts "yyyy-MM-dd" compare as the days they name.
  if ((bday && bday > today) || (joined && joined > today)) return { refusal: 'lab_birthday_tip' };
  return {
    name: get('usr_display_bil'),
    nickname: get('usr_nickname'),
    gender,
    email,
    tel,
    jobTitle: get('usr_job_title'),
    birthday: bday,
    joined,
    qq: get('userExt.urx_extra_41'),
    wechat: get('userExt.urx_extra_42'),
    description: get('userExt.urx_extra_44'),
    interests: get('userExt.urx_extra_45'),
  };
}

/** The reply as the shell's uploader hands it on: JSON text inside a JSON string. */
const answer = (status: PersonalDetailReply['status'], msg = '') =>
  JSON.stringify(JSON.stringify({ status, msg } satisfies PersonalDetailReply));

export default async function personalFile(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post(
    '/app/personal/personalDetail/update/userDetailMobile',
    { config: { upload: { fields: 8 } } },
    async (request, reply) => {
      // Fastify labels a returned string as plain text unless the type is set, and `answer`
      // returns a string.
      reply.type('application/json; charset=utf-8');
      const user = signedInUser(request);
      const edits = profileEdits(
        field(request, 'json'),
        field(request, 'birthday'),
        field(request, 'joinTime'),
        localDay(),
      );
      // A refusal is a normal reply with status "error" in its body; no HTTP error code is set.
      if ('refusal' in edits) return answer('error', edits.refusal);
      // Browsers send an empty part for a file input left blank, so a size of 0 counts as no
      // photo.
      const file = request.uploads.find((u) => u.field === 'file' && u.size > 0);
      let photo: string | null = null;
      if (file) {
        const ext = extensionOf(file.filename);
        // Extension and content must both pass, so an HTML text named me.png is refused. This
        // comes before the first write, so a bad photo leaves the text edits unsaved as well.
        if (!IMAGE_TYPES[ext] || !isPicture(file)) return answer('error', 'img_type_limit');
        // The stored name is 24 random hex digits plus the checked extension, so two users sending
        // "me.png" do not collide.
        const storedName = `${randomBytes(12).toString('hex')}.${ext}`;
        const row = insertAttachment(db, {
          usr_ent_id: user.usr_ent_id,
          area: 'head',
          type: 'Img',
          file_type: ext,
          stored_name: storedName,
          file_name: storedName,
          size: file.size,
          created_at: now().toISOString(),
        });
        // The target path is worked out from the attachment row, so the insert has to come first.
        // If the move throws, the users row is not reached and keeps its old photo.
        renameSync(file.path, storedFile(app, row));
        photo = HEAD_PHOTO_PREFIX + storedName;
      }
      // One transaction for both tables, so a failure in the second statement does not leave half
      // a profile changed.
      db.transaction(() => {
        // With no new photo the bound value is null and coalesce keeps the present one. The row is
        // chosen by the session's user, not by an id from the record.
        db.prepare(
          `UPDATE users SET usr_display_bil = ?, usr_nickname = ?, usr_gender = ?, usr_email = ?, usr_tel = ?,
             usr_job_title = ?, usr_bday = ?, usr_join_datetime = ?, usr_photo = coalesce(?, usr_photo)
           WHERE usr_ent_id = ?`,
        ).run(
          edits.name,
          edits.nickname,
          edits.gender,
          edits.email,
          edits.tel,
          edits.jobTitle,
          edits.birthday,
          edits.joined,
          photo,
          user.usr_ent_id,
        );
        // A user may not have a details row yet, so the first save inserts it and later ones
        // overwrite its four texts.
        db.prepare(
          `INSERT INTO user_details (usr_ent_id, description, qq, wechat, interests) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (usr_ent_id) DO UPDATE SET description = excluded.description, qq = excluded.qq,
             wechat = excluded.wechat, interests = excluded.interests`,
        ).run(user.usr_ent_id, edits.description, edits.qq, edits.wechat, edits.interests);
      })();
      return answer('success');
    },
  );
}
