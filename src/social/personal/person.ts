import { decrypt } from '../../../common/qlEncryptor.ts';
import type { Frame } from '../../frame/frame.ts';

// Whose personal page this is, kept apart from the follow actions so that pages which only need the
// owner's id do not carry them.

/** The owner's id as the page's address (or the store) carries it, plain or encrypted; never converted. */
export const personOf = (frame: Pick<Frame, 'app' | 'Store'>) =>
  frame.app.getUrlParam('person') ?? frame.Store.get('person') ?? '';

/** The viewer is the page's owner when `person` names the signed-in user, plain or encrypted. */
export function isOwnPage(person: string, loginUser: string): boolean {
  if (!loginUser || !person) return false;
  return person === loginUser || decrypt(person) === loginUser;
}
