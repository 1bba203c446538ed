import { reactive, watch } from 'vue';
import { ASS_FILE_MAX_BYTES, ASS_TOTAL_MAX_BYTES } from '../../../common/course.ts';
import {
  cancelHandIn,
  confirmThen,
  createSender,
  DESC_LIST,
  DESC_SEPARATOR,
  DETAIL_SEPARATOR,
  descsKey,
  FILE_DETAIL,
  FILE_TOTAL,
  formIds,
  type StepFrame,
} from './steps.ts';

// Step 2 of a hand-in: a file and a description for each row; "next" uploads the chosen files at once.

export interface FileRow {
  n: number;
  file: Blob | null;
  /** The chooser's value as it shows it (a browser's is "C:\fakepath\" + the name). */
  path: string;
  desc: string;
}

/** The name the server is told: the chooser's value after its last "\". */
export const fileName = (path: string) => path.slice(path.lastIndexOf('\\') + 1);

/** A value with percent escapes (or broken ones) in it: the server would read another name. */
export function changesUnderDecoding(value: string): boolean {
  try {
    return decodeURIComponent(value) !== value;
  } catch {
    return true;
  }
}

const holdsSeparator = (desc: string) => desc.includes(DESC_SEPARATOR) || desc.includes(DETAIL_SEPARATOR);

export type RowsCheck = { notice: string } | { descList: string; fileDetail: string };

/** The rows' refusal, or the two lists of the rows that have a file, in their order. */
export function checkRows(rows: FileRow[]): RowsCheck {
  if (!rows[0]?.file) return { notice: 'mod_upload_file_error' };
  const chosen = rows.filter((r) => r.file);
  for (const r of chosen) {
    if (changesUnderDecoding(r.path)) return { notice: 'upload_file_name_warning' };
    // The lists could not be split again at their separators.
    if (fileName(r.path).includes(DETAIL_SEPARATOR)) return { notice: 'mod_name_separator_error' };
    if (holdsSeparator(r.desc)) return { notice: 'mod_desc_separator_error' };
    // The server stops reading past its limits: say so before anything is sent.
    if (r.file!.size > ASS_FILE_MAX_BYTES) return { notice: 'upload_file_too_large' };
  }
  if (chosen.reduce((sum, r) => sum + r.file!.size, 0) > ASS_TOTAL_MAX_BYTES)
    return { notice: 'upload_total_too_large' };
  return {
    descList: chosen.map((r) => r.desc).join(DESC_SEPARATOR),
    fileDetail: chosen.map((r) => `${fileName(r.path)}${DETAIL_SEPARATOR}${r.desc}`).join(DETAIL_SEPARATOR),
  };
}

/** The form of step 5: per row its file part (empty without one), "file" + n and its description. */
export function filesForm(rows: FileRow[], ids: { tkh_id: string; mod_id: string }): FormData {
  const form = new FormData();
  for (const r of rows) {
    if (r.file) form.append('ass_file', r.file, fileName(r.path));
    else form.append('ass_file', new File([], ''), '');
    form.append(`file${r.n}`, '');
    form.append('comment', r.desc);
  }
  form.append('tkh_id', ids.tkh_id);
  form.append('mod_id', ids.mod_id);
  form.append('step', '5');
  form.append('isMobile', 'true');
  return form;
}

/** How long the full bar stays before step 3 opens. */
export const NEXT_STEP_MS = 1000;

/** The descriptions kept for this module, by row; none when what is kept is not a list of texts. */
function keptDescs(frame: StepFrame): string[] {
  try {
    const kept: unknown = JSON.parse(frame.Store.get(descsKey(frame)) || '[]');
    return Array.isArray(kept) ? kept.map((d) => (typeof d === 'string' ? d : '')) : [];
  } catch {
    return [];
  }
}

export function assSub2Controller(frame: StepFrame) {
  const total = Math.max(0, Math.trunc(Number(frame.Store.get(FILE_TOTAL).trim())) || 0);
  const kept = keptDescs(frame);
  const rows = reactive<FileRow[]>(
    Array.from({ length: total }, (_, i) => ({ n: i + 1, file: null, path: '', desc: kept[i] ?? '' })),
  );
  const sender = createSender(frame);
  // A file cannot outlive the page, but what was typed can.
  watch(
    () => rows.map((r) => r.desc),
    (descs) => {
      if (descs.some((d) => d !== '')) frame.Store.set(descsKey(frame), JSON.stringify(descs));
      else frame.Store.remove(descsKey(frame));
    },
    { flush: 'sync' },
  );

  /** A file chosen in row `n` (none when the chooser was emptied). */
  function choose(n: number, file: Blob | null, path: string) {
    const row = rows[n - 1];
    if (!row) return;
    row.file = file;
    row.path = file ? path : '';
  }

  async function next() {
    if (sender.overlay.shown) return;
    const check = checkRows(rows);
    if ('notice' in check) {
      frame.alertService.add('danger', check.notice, 2000);
      return;
    }
    if (!(await sender.send(filesForm(rows, formIds(frame))))) return;
    frame.Store.set(DESC_LIST, check.descList);
    frame.Store.set(FILE_DETAIL, check.fileDetail);
    frame.win.setTimeout(() => {
      sender.hide();
      void frame.support.clicked('ass_submit3.html', true);
    }, NEXT_STEP_MS);
  }

  // The confirmation says that this step's input goes: the kept descriptions go with it, as on a cancel.
  function setpOne() {
    if (!rows[0]?.file) frame.support.back();
    else
      confirmThen(frame, 'mod_return_step', () => {
        frame.Store.remove(descsKey(frame));
        frame.support.back();
      });
  }

  return { rows, overlay: sender.overlay, choose, next, setpOne, cancel: () => cancelHandIn(frame, 2) };
}

export type AssSub2Controller = ReturnType<typeof assSub2Controller>;
