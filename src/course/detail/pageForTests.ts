import type { RowPage } from './rows.ts';

/** The course page of a learner admitted to course 3 and part-way through it, as the rows read it. */
export const rowPage = (over: Partial<RowPage> = {}): RowPage => ({
  userEntId: 1,
  tkhId: 50,
  itmId: '3',
  resId: 30,
  curDate: '2026-06-01 10:00:00',
  timeValide: true,
  app: { app_id: 5, app_tkh_id: 50, app_status: 'Admitted' },
  itmTitle: '课程',
  rcov: { cov_status: 'I' },
  btnParams: null,
  ...over,
});
