import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HOUR_MS, now } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { TOKEN_HOURS } from '../../mediaTokens.ts';
import { sessionOf } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { contentPackages } from './seed.ts';

// Stand-in SCORM player pages: they show what the launch address carried and the first page of the
// module's package. Only the module token decides who is playing; the ids and the session id of the
// address are checked against it, never taken as given.

const MARK = ':_:_:';

/** The values of a query as sent, in order, repeats kept; %uXXXX and UTF-8 or Latin-1 %XX undone. */
export function queryPairs(url: string): [string, string][] {
  const at = url.indexOf('?');
  if (at === -1) return [];
  return url
    .slice(at + 1)
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const eq = p.indexOf('=');
      return eq === -1 ? [unescapeValue(p), ''] : [unescapeValue(p.slice(0, eq)), unescapeValue(p.slice(eq + 1))];
    });
}

export function unescapeValue(text: string): string {
  const wide = text.replace(/%u([0-9A-Fa-f]{4})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  try {
    return decodeURIComponent(wide);
  } catch {
    return wide.replace(/%([0-9A-Fa-f]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
}

/** Text as HTML: nothing in it becomes markup. */
export const html = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

interface Granted {
  usrEntId: number;
  learner: string;
  moduleTitle: string;
  link: string;
}

export const EXPIRED = '学习链接已过期，请返回课程重新打开';
export const SIGNED_OUT = '学习链接已随登录失效，请重新登录后返回课程打开';

/** The token's own learner, when it was issued for this enrolment and module and both are that learner's. */
function grant(db: DB, token: string | undefined, tkhId: string, modId: string): Granted | string {
  if (!token) return '地址中没有模块令牌';
  const row = db
    .prepare(
      `SELECT t.usr_ent_id, t.session_token, t.tkh_id, t.mod_id, t.created_at, u.usr_display_bil, u.usr_id,
              m.res_title, m.res_src_link
         FROM module_tokens t
         JOIN users u ON u.usr_ent_id = t.usr_ent_id
         LEFT JOIN applications a ON a.app_tkh_id = t.tkh_id AND a.usr_ent_id = t.usr_ent_id
         LEFT JOIN modules m ON m.res_id = t.mod_id AND m.itm_id = a.itm_id
        WHERE t.token = ?`,
    )
    .get(token) as
    | {
        usr_ent_id: number;
        session_token: string;
        tkh_id: number;
        mod_id: number;
        created_at: string;
        usr_display_bil: string | null;
        usr_id: string;
        res_title: string | null;
        res_src_link: string | null;
      }
    | undefined;
  if (!row) return '模块令牌无效';
  if (now().getTime() >= Date.parse(row.created_at) + TOKEN_HOURS * HOUR_MS) return EXPIRED;
  // Bound to the sign-in that asked for it: a log-out, a sign-in elsewhere or its end closes it too.
  const session = sessionOf(db, row.session_token);
  if (!session.ok || session.user.usr_ent_id !== row.usr_ent_id) return SIGNED_OUT;
  if (String(row.tkh_id) !== tkhId || String(row.mod_id) !== modId) return '模块令牌与地址中的报名或模块不符';
  if (row.res_title === null) return '该模块不属于令牌持有人的报名';
  return {
    usrEntId: row.usr_ent_id,
    learner: row.usr_display_bil || row.usr_id,
    moduleTitle: row.res_title,
    link: row.res_src_link ?? '',
  };
}

/** The package a module's link names (…/course/<id>/imsmanifest.xml), if the server holds it. */
const packageOf = (link: string) => /(?:^|\/)course\/([0-9A-Za-z_-]+)\/imsmanifest\.xml$/.exec(link)?.[1];

/** The page the package opens with: the resource of the first item of its default organisation. */
export function firstPage(manifest: string): string | null {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const orgs = /<organizations\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const chosen = attr(orgs, 'default');
  const orgTags = [...manifest.matchAll(/<organization\b[^>]*>([\s\S]*?)<\/organization>/g)];
  const org = orgTags.find((m) => attr(m[0], 'identifier') === chosen) ?? orgTags[0];
  const ref = org && /<item\b[^>]*\sidentifierref="([^"]*)"/.exec(org[1])?.[1];
  const resources = [...manifest.matchAll(/<resource\b[^>]*>/g)].map((m) => m[0]);
  const resource = resources.find((r) => attr(r, 'identifier') === ref) ?? (ref ? undefined : resources[0]);
  const href = resource && attr(resource, 'href');
  // Only a file inside the package.
  return href && /^[0-9A-Za-z_-][0-9A-Za-z_./-]*$/.test(href) && !href.includes('..') ? href : null;
}

/** The package's first page in a frame, or a line saying there is none. */
function content(link: string): string {
  const pkg = packageOf(link);
  const manifest = pkg === undefined ? undefined : contentPackages[pkg]?.['imsmanifest.xml']?.body;
  const first = manifest && firstPage(manifest);
  if (!pkg || !first) return '<p id="content-missing">本模块没有可播放的课件内容</p>';
  return `<iframe id="content" title="课件内容" src="/course/${html(pkg)}/${html(first)}"></iframe>`;
}

/** The player's pages hold no script; they frame only the server's own package pages. */
const PLAYER_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-src 'self'; frame-ancestors 'self'";
/** A package page: its own styles and pictures, shown only inside the app's windows. */
const CONTENT_POLICY =
  "default-src 'none'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; media-src 'self'; frame-ancestors 'self'";

function page(reply: FastifyReply, code: number, title: string, body: string) {
  return reply
    .code(code)
    .header('Content-Security-Policy', PLAYER_POLICY)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${html(title)}</title>` +
        `<style>body{font:14px sans-serif;margin:12px}table{border-collapse:collapse;width:100%}` +
        `td,th{border:1px solid #ccc;padding:4px;text-align:left;word-break:break-all}` +
        `iframe{display:block;width:100%;height:60vh;border:1px solid #ccc;margin:8px 0}</style></head>` +
        `<body><h1>${html(title)}</h1>${body}</body></html>`,
    );
}

const rows = (pairs: [string, string][]) =>
  `<table id="received"><tr><th>参数</th><th>值</th></tr>` +
  pairs.map(([k, v]) => `<tr><td>${html(k)}</td><td>${html(v)}</td></tr>`).join('') +
  `</table>`;

function show(
  db: DB,
  request: FastifyRequest,
  reply: FastifyReply,
  title: string,
  ids: (p: Map<string, string>) => { tkhId: string; modId: string },
) {
  const pairs = queryPairs(request.url);
  const first = new Map<string, string>();
  for (const [k, v] of pairs) if (!first.has(k)) first.set(k, v);
  // The token is a credential: checked, never written back into the page.
  const shown = pairs.filter(([k]) => k !== 'token').concat(first.has('token') ? [['token', '（已收到）']] : []);
  const { tkhId, modId } = ids(first);
  const granted = grant(db, first.get('token'), tkhId, modId);
  if (typeof granted === 'string')
    return page(reply, 403, title, `<p id="verdict">无法播放：${html(granted)}</p>${rows(shown)}`);
  let sidNote = '';
  const sid = first.get('aicc_sid');
  if (sid !== undefined) {
    const fields = sid === 'VIEWONLY' ? null : sid.split(MARK);
    sidNote = fields
      ? `<p id="sid">会话号：学员 ${html(fields[0] ?? '')}，课程 ${html(fields[1] ?? '')}，模块 ${html(fields[2] ?? '')}，` +
        `时间 ${html(fields[4] ?? '')}，报名 ${html(fields[5] ?? '')}` +
        (fields[0] === String(granted.usrEntId) ? '' : '（其中的学员与令牌不符，以令牌为准）') +
        '</p>'
      : '<p id="sid">会话号：VIEWONLY（只浏览，不记录）</p>';
  }
  return page(
    reply,
    200,
    title,
    `<p id="verdict">学员 ${html(granted.learner)} 正在学习「${html(granted.moduleTitle)}」</p>` +
      `${content(granted.link)}${sidNote}${rows(shown)}`,
  );
}

export default async function player(app: FastifyInstance, ctx: RouteContext) {
  // The packages' files: course material, the same for every learner, so no token is asked here.
  app.get('/course/:pkg/:file', async (request, reply) => {
    const { pkg, file } = request.params as { pkg: string; file: string };
    const files = Object.hasOwn(contentPackages, pkg) ? contentPackages[pkg] : undefined;
    const found = files && Object.hasOwn(files, file) ? files[file] : undefined;
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .header('Content-Security-Policy', CONTENT_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .type(found.type)
      .send(found.body);
  });
  app.get('/scorm2004Player/player_mobile.html', async (request, reply) =>
    show(ctx.db, request, reply, '课件播放（SCORM 2004）', (p) => ({
      tkhId: p.get('uid') ?? '',
      // The module id rides inside the content link's own query: url=..<link>?cid=<mod>.
      modId: /\?cid=([^?&]*)$/.exec(p.get('url') ?? '')?.[1] ?? p.get('cid') ?? '',
    })),
  );
  app.get('/htm/sco_player_mobile.htm', async (request, reply) =>
    show(ctx.db, request, reply, '课件播放（SCORM 1.2）', (p) => ({
      tkhId: p.get('tkh_id') ?? '',
      modId: p.get('mod_id') ?? '',
    })),
  );
}
