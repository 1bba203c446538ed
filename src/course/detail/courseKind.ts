import { itemKindOf, type ItemKind } from '../enrolment.ts';
import type { CourseItem } from '../../../common/course.ts';
import { NO_END, type DateTimeText } from '../../../common/wire.ts';

// What kind of item the course page shows, the key of its header title, and the item's dates as the
// details read them.

export interface CourseKind {
  /** The prefix of the kind labels: "exam" for an exam, else "cos". */
  typeKinds: 'cos' | 'exam';
  kind: ItemKind;
  isClass: boolean;
  isIntegrated: boolean;
  /** A classroom course, learnt in its classes. */
  isOffline: boolean;
  /** An online item. */
  isSelfStudy: boolean;
  /** Translation key of the header title. */
  course_type: string;
}

const ENDINGS: Record<ItemKind, string> = {
  class: '_type_class',
  integrated: '_type_integrated',
  classroom: '_type_classroom',
  selfstudy: '_type_selfstudy',
};

/** `examination`: the page was opened from the special-exam catalogue. */
export function courseKindOf(
  item: Pick<CourseItem, 'itm_exam_ind' | 'itm_run_ind' | 'itm_integrated_ind' | 'itm_create_run_ind'>,
  examination: boolean,
): CourseKind {
  const typeKinds = Number(item.itm_exam_ind ?? 0) > 0 ? 'exam' : 'cos';
  const kind = itemKindOf(item);
  const special = kind === 'selfstudy' && typeKinds === 'exam' && examination;
  return {
    typeKinds,
    kind,
    isClass: kind === 'class',
    isIntegrated: kind === 'integrated',
    isOffline: kind === 'classroom',
    isSelfStudy: kind === 'selfstudy',
    course_type: special ? 'exam_type_special' : typeKinds + ENDINGS[kind],
  };
}

/** The item's periods as shown: a date text, or a translation key for a period without an end or a start. */
export interface ItemDates {
  appnStart: string;
  appnEnd: string;
  contentStart: string;
  contentEnd: string;
}

const shown = (text: DateTimeText | undefined, absent: string) => {
  if (!text) return absent;
  if (text === NO_END) return 'global_unlimit';
  return text.slice(0, 16);
};

export function itemDatesOf(item: CourseItem): ItemDates {
  const duration = Number(item.itm_content_eff_duration ?? 0);
  return {
    appnStart: shown(item.itm_appn_start_datetime, ''),
    appnEnd: shown(item.itm_appn_end_datetime, ''),
    // No start: the content opens on the day of enrolment; no end: so many days after admission, or never.
    contentStart: shown(item.itm_content_eff_start_time, 'itm_content_eff_start_time'),
    contentEnd: shown(item.itm_content_eff_end_time, duration ? 'itm_content_eff_duration' : 'global_unlimit'),
  };
}

/** The details pane's type label: "exam_type_" or "cos_type_" and the server's type, lower-cased. */
export const typeLabelOf = (typeKinds: string, itmType: string): string => `${typeKinds}_type_${itmType.toLowerCase()}`;

/** One line of a classroom course's details: a label key and its value, which is itself a key when `key`. */
export interface DetailRow {
  label: string;
  value: string;
  key?: boolean;
}

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

const IES_ROWS: [label: string, field: string][] = [
  ['cos_objective', 'ies_objective'],
  ['cos_contents', 'ies_contents'],
  ['cos_duration', 'ies_duration'],
  ['cos_audience', 'ies_audience'],
  ['cos_prerequisites', 'ies_prerequisites'],
  ['cos_exemptions', 'ies_exemptions'],
  ['cos_remarks', 'ies_remarks'],
];

/** `item` as the page keeps it (its type rewritten, its approval flag a yes/no key). */
export function detailRowsOf(item: CourseItem, typeKinds: string, catalogStr: string): DetailRow[] {
  const rows: DetailRow[] = [
    { label: `${typeKinds}_name`, value: item.itm_title },
    { label: `${typeKinds}_code`, value: String(item.itm_code ?? '') },
    { label: `${typeKinds}_type`, value: typeLabelOf(typeKinds, item.itm_type), key: true },
  ];
  if (present(catalogStr)) rows.push({ label: 'catalog_kinds', value: catalogStr });
  if (present(item.itm_cfc_title)) rows.push({ label: 'cos_cfc_title', value: String(item.itm_cfc_title) });
  if (present(item.itm_app_approval_type))
    rows.push({ label: 'cos_is_approval', value: String(item.itm_app_approval_type), key: true });
  if (Number(item.itm_fee ?? 0) > 0) rows.push({ label: 'cos_fee', value: String(item.itm_fee) });
  for (const [label, field] of IES_ROWS) {
    const v = item.ies?.[field];
    if (present(v)) rows.push({ label, value: String(v) });
  }
  return rows;
}
