// The learning statuses with their labels and classes, and the option entries every list of the course
// and exam screens is made of. Apart from the filters' lists, so that a page that only labels a status
// carries no lists.

/** One entry of an option list; `title` is a translation key, `value` what a filter sends. */
export interface TypeOption {
  id: string;
  value: string;
  title: string;
  select: boolean;
  cla?: string;
}

export type Row = [id: string, value: string, title: string, cla?: string];

// Lists are built anew at every call, so one caller's `select` never shows in another's list.
export function build(rows: readonly Row[], chosen: string | null): TypeOption[] {
  return rows.map(([id, value, title, cla]) => ({
    id,
    value,
    title,
    select: id === chosen,
    ...(cla === undefined ? {} : { cla }),
  }));
}

const APP_STATUS: readonly Row[] = [
  ['all', '', 'text_all'],
  ['Waiting', 'Waiting', 'cos_in_wait_list', 'qel-wait'],
  ['Pending', 'Pending', 'cos_app_pending', 'qel-approveing'],
  ['I', 'I', 'cos_app_inprogress', 'qel-learning'],
  ['C', 'C', 'cos_app_completed', 'qel-finish'],
  ['F', 'F', 'cos_app_fail', 'qel-unfinish'],
  ['W', 'W', 'cos_app_withdrawn', 'qel-giveup'],
  ['Rejected', 'Rejected', 'cos_app_rejected', 'qel-rejected'],
];

export const getAppStatus = (): TypeOption[] => build(APP_STATUS, 'all');

/** A status without a label. */
export type EmptyOption = Record<string, never>;

/**
 * The entry of a learning status, for its label and class: undefined for an empty status, an empty record
 * for a status without a label ("Admitted", "cos_app_notapp", …).
 */
export function getAppStatusJson(
  appStatus: string | null | undefined,
  _unused?: unknown,
): TypeOption | EmptyOption | undefined {
  if (!appStatus) return undefined;
  return getAppStatus().find((o) => o.id !== 'all' && o.value === appStatus) ?? {};
}
