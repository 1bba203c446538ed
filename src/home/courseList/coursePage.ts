import type { CourseListRow } from '../../../common/home.ts';

// The course page's address, kept apart from the list controller so that the hub can use it without
// taking the controller into its first load.

export const COURSE_PAGE = '../views/course/detail.html';

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The course page of a listed course; the id goes as it is, not encrypted. */
export const courseRowAddress = (row: Pick<CourseListRow, 'itm_type' | 'itm_id'>): string =>
  `${COURSE_PAGE}?type=${enc(row.itm_type)}&itmId=${enc(row.itm_id)}`;
