// The support script's four variants: the operations are the same; a variant decides the start-up in
// the shell and which upload operations a page has.
export type SupportVariant = 'common' | 'common-app' | 'common-board' | 'common-personalFile';

export const variantList = (v: SupportVariant | SupportVariant[] = 'common'): SupportVariant[] =>
  Array.isArray(v) ? v : [v];
