import { reactive } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import type { AiccAuReport } from '../../../common/course.ts';
import { aiccReport } from '../api.ts';
import { readModuleIds } from '../module/moduleFrame.ts';

// The AICC report page views/module/aicc_report: what the server holds of the learner's study of an AICC
// unit, as label and value rows.

export interface ReportRow {
  /** Translation key of the label. */
  label: string;
  value: string;
  /** The value is a translation key. */
  translated?: boolean;
}

const STATUS_KEYS = new Set(['C', 'P', 'F', 'I', 'N', 'B', 'W']);

/** The report's rows; an unknown or empty status and an empty value show "--". */
export function reportRows(r: AiccAuReport): ReportRow[] {
  const text = (v: unknown) => (v === undefined || v === null || String(v) === '' ? '--' : String(v));
  const status = String(r.lesson_status ?? '');
  return [
    STATUS_KEYS.has(status)
      ? { label: 'cos_app_status', value: `cos_app_${status}`, translated: true }
      : { label: 'cos_app_status', value: 'data_null', translated: true },
    { label: 'cos_score', value: text(r.score) },
    { label: 'cos_time_account', value: text(r.total_time) },
    { label: 'mod_aicc_attempts', value: text(r.attempt) },
    { label: 'mod_first_access', value: text(r.first_access) },
    { label: 'mod_last_access', value: text(r.last_access) },
  ];
}

export function aiccReportController(frame: Pick<Frame, 'app' | 'Store' | 'Ajax' | 'support'>) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId']);
  const state = reactive({ loaded: false, title: '', rows: [] as ReportRow[] });

  function start() {
    const params = { isMobile: true, tkh_id: ids.tkhId, res_id: ids.resId, mod_id: ids.modId };
    frame.Ajax.post(aiccReport.path, params, (body) => {
      const map =
        body && typeof body === 'object' ? (body as { hashMap?: { aicc_au_report?: unknown } }).hashMap : null;
      const entry = Array.isArray(map?.aicc_au_report)
        ? (map.aicc_au_report[0] as AiccAuReport | undefined)
        : undefined;
      state.loaded = true;
      if (!entry) return;
      state.title = String(entry.res_title ?? '');
      state.rows = reportRows(entry);
    });
  }

  return { state, start, back: () => frame.support.back() };
}
