/*
 * Gathers the date, text and address helpers and the page's notices into one object per page. The
 * address helpers close over the given location, so callers pass only a path or a name.
 */
import { DAY_NAMES, formatDate, getInt, isInteger, LZ, MONTH_NAMES, parseDate } from './dates.ts';
import type { AppNotices } from './notices.ts';
import { getChars, isJsonStr, substr } from '../../common/text.ts';
import { getUrlParam, getUrlPath, urlAddParams } from './url.ts';

/** The `app` utilities of one page, its address helpers bound to that page. */
export function createAppUtilities(loc: Location, notices: AppNotices) {
  return {
    LZ,
    isInteger,
    // Reads `loc` at each call, so a later address change counts.
    getUrlPath: (path: string) => getUrlPath(path, loc.pathname),
    urlAddParams,
    getUrlParam: (name: string) => getUrlParam(name, loc.search),
    getInt,
    formatDate,
    MONTH_NAMES,
    DAY_NAMES,
    parseDate: (text: string, format: string) => parseDate(text, format),
    substr,
    getChars,
    showWaiting: notices.showWaiting,
    dismissWaiting: notices.dismissWaiting,
    isJsonStr,
    alert: notices.alert,
  };
}

export type AppUtilities = ReturnType<typeof createAppUtilities>;
