import type { VoteResultItem } from '../../../common/votes.ts';

// The result's colours and shares, the same on the doughnut, its legend and the bars.

/** By position of the result item; items after the tenth take the colours again from the first. */
export const VOTE_COLOURS: readonly { colour: string; style: string }[] = [
  { colour: '#00c0ef', style: 'progress-bar-blue' },
  { colour: '#dd4b39', style: 'progress-bar-purple' },
  { colour: '#00a65a', style: 'progress-bar-green' },
  { colour: '#f39c12', style: 'progress-bar-orange' },
  { colour: '#c86af1', style: 'progress-bar-pink' },
  { colour: '#ffd21d', style: 'progress-bar-yellow' },
  { colour: '#2d3e50', style: 'progress-bar-indigo' },
  { colour: '#ff0000', style: 'progress-bar-red' },
  { colour: '#657694', style: 'progress-bar-light' },
  { colour: '#428bca', style: 'progress-bar-breen' },
];

export const colourAt = (position: number) => VOTE_COLOURS[position % VOTE_COLOURS.length]!;

/** count / total × 100, with two decimals, rounded half up on the exact figure (1 of 3 → 33.33). */
export function sharePercent(item: Pick<VoteResultItem, 'count' | 'total'>): string {
  const count = Number(item.count) || 0;
  const total = Number(item.total) || 0;
  if (total <= 0) return '0.00';
  const hundredths = Math.round((count * 10_000) / total);
  return (hundredths / 100).toFixed(2);
}

/** The doughnut's entry: 100 steps of a 60 Hz frame. */
export const ENTRY_MS = Math.round((100 * 1000) / 60);
