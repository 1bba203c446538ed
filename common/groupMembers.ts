// The membership pages of a group as they and the server exchange them. Field names keep the server's spelling.

import type { RowsPage } from './wire.ts';

/** A user the manager may add to the group. */
export interface GroupCandidate {
  usr_ent_id: number;
  usr_display_bil: string;
  usr_photo: string;
  usg_display_bil: string;
  ugr_display_bil: string;
}

export type GroupCandidateReply = RowsPage<GroupCandidate>;

/** The decisions on a join request: admitted or turned down. */
export const DECISIONS = [1, 3] as const;
export type Decision = (typeof DECISIONS)[number];

/** User ids in request fields: the ids joined by ",". */
export const idList = (ids: readonly number[]) => ids.join(',');
