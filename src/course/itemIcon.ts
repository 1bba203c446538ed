// The type icons of courses and exams, for the pages that show one without the filters' lists.

/** The icon class of a course or exam row in a list; `itemType` is the server's upper-case `itm_type`. */
export function getItemIcon(kind: string, itemType: string): string {
  if (kind === 'exam') return itemType === 'SELFSTUDY' ? 'list-tool-1-onlineexams' : 'list-tool-1-offlineexams';
  if (itemType === 'INTEGRATED') return 'list-tool-1-xiangmushi';
  if (itemType === 'CLASSROOM') return 'list-tool-1-mianshou';
  return 'list-tool-1-wangshang';
}

/** The icon class of a course or exam on its own page; unlike a row, an unknown course type shows as a programme. */
export function getItemIconDetail(kind: string, itemType: string): string {
  if (kind === 'exam') return itemType === 'SELFSTUDY' ? 'qel-online-exams' : 'qel-offline-exams';
  if (itemType === 'SELFSTUDY') return 'qel-internet';
  if (itemType === 'CLASSROOM') return 'qel-facetoface';
  return 'qel-project';
}
