import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SitePosterReply, UpdateEntry, UpdateManifest } from '../../../../common/session.ts';
import { success } from '../../envelope.ts';

// What the about pages ask of the server: the update descriptor with this server's resource package, and
// the site's poster with its logos. All public: the launch and sign-in pages read them too.
// Settings: UPDATE_VERSION, the version offered (default the app's own, so that nothing is offered);
// UPDATE_URL, the download address offered (default this server's resource package of that version);
// UPDATE_SHA256, the digest of a resource package at UPDATE_URL (the app installs no package without one).

/** The version of the app as built, which the shell runtime reports. */
export const APP_VERSION = '4.3.58';
export const DESCRIPTOR_PATH = '/mobile/update/update.json';
export const PACKAGE_PATH = '/mobile/update/lanqi.wgt';
export const UPDATE_TITLE = '澜栖 版本更新';
export const UPDATE_NOTE = '1. 学习地图全新改版\n2. 离线下载更稳定\n3. 修复已知问题';

export interface UpdateSettings {
  version: string;
  url: string;
  sha256: string;
}

export function updateSettings(env: NodeJS.ProcessEnv = process.env): UpdateSettings {
  return {
    version: env.UPDATE_VERSION?.trim() || APP_VERSION,
    url: env.UPDATE_URL?.trim() || '',
    sha256: (env.UPDATE_SHA256 ?? '').trim().toLowerCase(),
  };
}

/** This server's resource package of a version (its manifest; the host installs nothing from it), and its digest. */
export function packageOf(version: string): { bytes: Buffer; sha256: string } {
  const bytes = Buffer.from(JSON.stringify({ name: '澜栖', version, files: [] }));
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** The descriptor: the same entry for both systems. `origin` is this server's, as the request reached it. */
export function manifestOf(s: UpdateSettings, origin: string): UpdateManifest {
  const own = s.url === '';
  const sha256 = own ? packageOf(s.version).sha256 : s.sha256;
  const entry: UpdateEntry = {
    version: s.version,
    title: UPDATE_TITLE,
    note: UPDATE_NOTE,
    url: own ? origin + PACKAGE_PATH : s.url,
    ...(sha256 ? { sha256 } : {}),
  };
  return { Android: entry, iOS: { ...entry } };
}

export const SITE = 'lanqi';
const logo = (ground: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${ground}"/>` +
  '<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round">' +
  '<path d="M18 42c7-7 14-7 21 0s14 7 21 0 12-7 18-4"/><path d="M18 60c7-7 14-7 21 0s14 7 21 0 12-7 18-4"/></g></svg>';
/** The site's logos, by file name. */
export const POSTERS: Readonly<Record<string, string>> = {
  'logo-cn.svg': logo('#009c41'),
  'logo-hk.svg': logo('#0b7a3b'),
};
const sitePoster: SitePosterReply = {
  site: SITE,
  sitePoster: { sp_logo_file_cn: 'logo-cn.svg', sp_logo_file_hk: 'logo-hk.svg' },
};

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

export default async function update(app: FastifyInstance) {
  app.get(DESCRIPTOR_PATH, async (request) => manifestOf(updateSettings(), originOf(request)) satisfies UpdateManifest);

  app.get(PACKAGE_PATH, async (_request, reply) =>
    reply.type('application/octet-stream').send(packageOf(updateSettings().version).bytes),
  );

  // Asked for as a script, the reply is the JSON text once more as a JSON string (the client reads it as data).
  // The older settings menu asks for it with a POST.
  for (const method of ['GET', 'POST'] as const) {
    app.route({
      method,
      url: '/app/user/sitePoster',
      config: { public: true },
      handler: async (request, reply) => {
        const body = success(sitePoster satisfies SitePosterReply);
        if (!/javascript/i.test(request.headers.accept ?? '')) return body;
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(body)));
      },
    });
  }

  app.get<{ Params: { site: string; file: string } }>('/poster/:site/:file', async (request, reply) => {
    const { site, file } = request.params;
    // Only the logos themselves: a name such as "constructor" is no file here.
    const svg = site === SITE && Object.hasOwn(POSTERS, file) ? POSTERS[file] : undefined;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml').send(svg);
  });
}
