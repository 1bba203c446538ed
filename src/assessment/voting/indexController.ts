import type { VoteListRow } from '../../../common/votes.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget, votingUrl } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { votesEnded, votesInProgress } from '../api.ts';

// The vote list views/voting/index: the votes in progress and the ended ones, one list each, both made at
// once. A row in progress not yet voted opens the form; every other row opens the result.

export type VoteListKind = 'ing' | 'ed';

export function indexController(frame: Pick<Frame, 'http' | 'support'>) {
  const lists: Record<VoteListKind, Loader<VoteListRow>> = {
    ing: new Loader<VoteListRow>(frame.http, votesInProgress.path, { pageSize: '10' }),
    ed: new Loader<VoteListRow>(frame.http, votesEnded.path, { pageSize: '10' }),
  };
  return {
    lists,
    open: (row: VoteListRow, kind: VoteListKind) => openTarget(frame, votingUrl(row, kind)),
  };
}
