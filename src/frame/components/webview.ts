// Where the embedded page's child window sits.

/** The embedded window's distance from the top: the players with one or many documents sit lower. */
export function embedTop(sfp: string, clientHeight: number): number {
  if (sfp === 'single') return clientHeight / 2 + 40;
  if (sfp === 'many') return clientHeight / 2 - 5;
  return 46;
}
