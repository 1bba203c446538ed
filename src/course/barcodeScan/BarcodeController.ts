import { reactive } from 'vue';
import type { BarcodeScanner, ScanArea, ScanResult } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { urlAddParams } from '../../frame/url.ts';
import { qiandao } from '../api.ts';

// The QR check-in page views/barcode_scan: the shell's scanner over the page above its footer; a code
// that holds an item id checks the learner in for that item.

export const SCAN_FOLDER = '_doc/barcode/';

export type BarcodeFrame = Pick<Frame, 'callNative' | 'http' | 'alertService' | 'support'>;

export function BarcodeController(frame: BarcodeFrame) {
  const state = reactive({ scanning: false, checking: false });
  let scanner: BarcodeScanner | null = null;
  const notice = (key: string) => frame.alertService.add('danger', key, 2000);

  function startScan() {
    if (!scanner) return;
    scanner.start({ conserve: true, filename: SCAN_FOLDER });
    state.scanning = true;
  }

  /** Once the shell is ready: the scanner over `area`, started. */
  function start(area: ScanArea) {
    frame.callNative((shell) => {
      scanner = shell.barcode.create(area);
      scanner.onMarked(onmarked);
      startScan();
    });
  }

  function onmarked(result: ScanResult) {
    state.scanning = false;
    void qianDao(String(result.text ?? '').replace(/[\r\n]/g, ''));
  }

  async function qianDao(itmId: string) {
    if (!/^\d+$/.test(itmId)) return notice('qiandao_invalid_QRcode');
    let waiting: { close(): void } | null = null;
    frame.callNative((shell) => (waiting = shell.ui.showWaiting()));
    state.checking = true;
    const reply = await frame.http.post<{ status?: string; msg?: string }>(
      urlAddParams({ isMobile: 1 }, qiandao.path + itmId),
    );
    state.checking = false;
    (waiting as { close(): void } | null)?.close();
    const body = reply.ok && reply.data && typeof reply.data === 'object' ? reply.data : null;
    // No answer: the request pipeline has said so; the learner may scan again.
    if (!body) return startScan();
    // An error reply is told by the pipeline; any other answer, a refusal included, by its own key.
    if (body.status !== 'error') notice(String(body.msg ?? ''));
    frame.support.back();
  }

  function cancel() {
    scanner?.cancel();
    state.scanning = false;
    frame.support.back();
  }

  return { state, start, onmarked, qianDao, cancel };
}
