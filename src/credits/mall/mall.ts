import { CALLBACK_NAME, type MallProductRow } from '../../../common/mall.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Loader } from '../../frame/lists.ts';
import { useUsers } from '../../frame/userService.ts';
import { personalHome } from '../../home/api.ts';
import { bodyOf, records } from '../../home/shouye/replies.ts';

// What the mall's pages share: the cut product names, the learner's points and the padded list reply.

export const NAME_LENGTH = 8;

/** A name longer than 8 characters: its first 8 and "...". */
export function cutName(name: string): string {
  const chars = Array.from(name ?? '');
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}...` : name;
}

/** After every page of a product list: cuts the names (a cut name stays as it is). */
export function cutNames(list: Pick<Loader<MallProductRow>, 'items'>): void {
  for (const row of list.items) row.name = cutName(row.name);
}

/**
 * The learner's points, `total_credits` of their home record; null until known. The home record is asked
 * for by the plain id, which the server takes as it takes the encoded one.
 */
export async function learnerPoints(frame: Pick<Frame, 'http' | 'Store'>): Promise<number | null> {
  const record = await useUsers(frame).UserService.userInfo();
  if (!record) return null;
  const body = bodyOf(await frame.http.post(personalHome.path + record.regUser.usr_ent_id));
  const points = Number(body?.total_credits);
  return body && Number.isFinite(points) ? points : null;
}

/**
 * The rows of a padded reply `<callback>(<JSON>)`, taken out as text and parsed as JSON: nothing of it
 * runs. Null for a reply of another form or for another wrapper.
 */
export function paddedRows<T>(reply: unknown, callback: string): T[] | null {
  if (typeof reply !== 'string' || !CALLBACK_NAME.test(callback)) return null;
  const text = reply.trim().replace(/;$/, '');
  if (!text.startsWith(`${callback}(`) || !text.endsWith(')')) return null;
  try {
    const body: unknown = JSON.parse(text.slice(callback.length + 1, -1));
    return isRecord(body) && body.status !== 'error' ? records<T>(body.rows) : null;
  } catch {
    return null;
  }
}
