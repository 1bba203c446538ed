import { formatDate } from './dates.ts';
import type { Frame } from './frame.ts';
import { frameService } from './service.ts';

// The faint, tilted text across a client screen naming the signed-in user and the moment it opened.

export interface WatermarkSettings {
  watermark_txt: string;
  watermark_x: number;
  watermark_y: number;
  watermark_rows: number;
  watermark_cols: number;
  watermark_x_space: number;
  watermark_y_space: number;
  watermark_color: string;
  watermark_alpha: number;
  watermark_fontsize: string;
  watermark_font: string;
  watermark_width: number;
  watermark_height: number;
  watermark_angle: number;
}

export const watermarkDefaults: Readonly<WatermarkSettings> = {
  watermark_txt: '',
  watermark_x: 100,
  watermark_y: 100,
  watermark_rows: 3,
  watermark_cols: 1,
  watermark_x_space: 70,
  watermark_y_space: 100,
  watermark_color: '#7b7271',
  watermark_alpha: 0.2,
  watermark_fontsize: '18px',
  watermark_font: '微软雅黑',
  watermark_width: 120,
  watermark_height: 80,
  watermark_angle: 15,
};

/** Members given as empty, 0 or false keep their defaults; names the table does not hold are ignored. */
export function watermarkSettings(given?: Partial<WatermarkSettings>): WatermarkSettings {
  const s: Record<string, unknown> = { ...watermarkDefaults };
  if (given && typeof given === 'object' && !Array.isArray(given)) {
    for (const name of Object.keys(watermarkDefaults)) {
      const v = (given as Record<string, unknown>)[name];
      if (v) s[name] = v;
    }
  }
  return s as unknown as WatermarkSettings;
}

export interface MarkLayout {
  rows: number;
  cols: number;
  /** Top of each row, in pixels. */
  tops: number[];
}

/** How many marks fit a page of that width and screen height, and where each row stands. */
export function watermarkLayout(s: WatermarkSettings, pageWidth: number, pageHeight: number): MarkLayout {
  const x = Number(s.watermark_x);
  const y = Number(s.watermark_y);
  const width = Number(s.watermark_width);
  const height = Number(s.watermark_height);
  let cols = Number(s.watermark_cols);
  let rows = Number(s.watermark_rows);
  const xSpace = Number(s.watermark_x_space);
  let ySpace = Number(s.watermark_y_space);
  if (x + width * cols + xSpace * (cols - 1) > pageWidth) {
    // The marks of a row all span the window, so the spread-out gap would change nothing drawn.
    cols = Math.floor((pageWidth - x + xSpace) / (width + xSpace));
  }
  if (y + height * rows + ySpace * (rows - 1) > pageHeight) {
    rows = Math.floor((ySpace + pageHeight - y) / (height + ySpace));
    // With one row there is no gap to spread: dividing by zero would put that row at NaN, not at y.
    if (rows > 1) ySpace = Math.floor((pageHeight - y - height * rows) / (rows - 1));
  }
  const tops: number[] = [];
  for (let i = 0; i < rows; i++) tops.push(y + (ySpace + height) * i);
  return { rows: Math.max(rows, 0), cols: Math.max(cols, 0), tops };
}

/** A value of a reply as watermark text: nothing for a missing one. */
export const markText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface Watermarks {
  watermark(settings?: Partial<WatermarkSettings>): void;
  CurentTime(): string;
  showUserWatermark(): void;
}

/** The watermark helpers of one window. */
export function createWatermarks(win: Window, now: () => Date = () => new Date()): Watermarks {
  const doc = win.document;

  const watermark = (settings?: Partial<WatermarkSettings>) => {
    const s = watermarkSettings(settings);
    const body = doc.body;
    const pageWidth = Math.max(body.scrollWidth, body.clientWidth);
    const pageHeight = win.screen.availHeight;
    const { cols, tops } = watermarkLayout(s, pageWidth, pageHeight);
    const marks = doc.createDocumentFragment();
    tops.forEach((top, i) => {
      for (let j = 0; j < cols; j++) {
        const mark = doc.createElement('div');
        mark.id = `mask_div${i}${j}`;
        mark.className = 'mask_div';
        mark.textContent = String(s.watermark_txt);
        mark.setAttribute('aria-hidden', 'true');
        Object.assign(mark.style, {
          position: 'fixed',
          left: '0',
          top: `${top}px`,
          width: '100%',
          height: `${Number(s.watermark_height)}px`,
          display: 'block',
          textAlign: 'center',
          fontFamily: s.watermark_font,
          fontSize: s.watermark_fontsize,
          color: s.watermark_color,
          opacity: String(s.watermark_alpha),
          transform: `rotate(-${Number(s.watermark_angle)}deg)`,
          overflow: 'hidden',
          zIndex: '9999',
          pointerEvents: 'none',
          userSelect: 'none',
          webkitUserSelect: 'none',
        });
        mark.style.setProperty('-webkit-touch-callout', 'none');
        marks.appendChild(mark);
      }
    });
    body.appendChild(marks);
  };

  const CurentTime = () => formatDate(now(), 'yyyyMMdd HH:mm:ss');

  const showUserWatermark = () => {
    let profile: unknown;
    try {
      profile = JSON.parse(win.localStorage.getItem('userInfo') ?? '');
    } catch {
      return;
    }
    if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return;
    const { userName, jobNumber } = profile as { userName?: unknown; jobNumber?: unknown };
    watermark({ watermark_txt: `${markText(userName)} - ${markText(jobNumber)} - ${CurentTime()}` });
  };

  return { watermark, CurentTime, showUserWatermark };
}

/** The window's watermark helpers, as the client screens call them. */
export const useWatermark = frameService((frame: Pick<Frame, 'win'>): Watermarks => createWatermarks(frame.win));
