import type { OfflineModuleRecord } from '../../common/course.ts';

/** A downloaded module's record as the phone keeps it, nothing studied yet; a test sets what it looks at. */
export const offlineRecord = (over: Partial<OfflineModuleRecord> = {}): OfflineModuleRecord => ({
  isMobile: true,
  tkh_id: 1,
  res_id: 5,
  mod_id: 23,
  src: 'lesson.mp4',
  modTitle: '反洗钱',
  itmTitle: '合规',
  required_time: 0,
  totalDuration: 0,
  duration: 0,
  last_time: '',
  ...over,
});
