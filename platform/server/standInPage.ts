import type { FastifyReply } from 'fastify';

// The small pages the server shows in place of outside systems (players, the PC site, the trial form).

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** No script, nothing loaded from elsewhere, framed only by our own pages; a form may post to this server. */
const STAND_IN_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'";

const THEMES = {
  // The players' stand-ins sit in a dark frame.
  dark: 'background:#15202b;color:#f2f4f6',
  // Pages shown inside the app's own screens take its light ground.
  light: 'background:#ffffff;color:#333333',
} as const;

/** A page of a title and lines of text; `formHtml` is markup the caller has built from escaped parts. */
export function standInPage(
  reply: FastifyReply,
  title: string,
  lines: string[],
  formHtml = '',
  theme: keyof typeof THEMES = 'dark',
) {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('');
  return reply
    .header('Content-Security-Policy', STAND_IN_POLICY)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{margin:0;padding:24px 16px;font:15px/1.6 sans-serif;${THEMES[theme]}}` +
        `h1{font-size:18px;margin:0 0 12px}p{margin:4px 0}label{display:block;margin:10px 0 4px}` +
        `input,textarea{box-sizing:border-box;width:100%;padding:10px;border:1px solid #dddddd;border-radius:4px;font:inherit}` +
        `button{width:100%;margin-top:18px;padding:11px 18px;border:0;border-radius:4px;background:#009c41;color:#ffffff;font:inherit}` +
        `</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}${formHtml}</body></html>`,
    );
}
