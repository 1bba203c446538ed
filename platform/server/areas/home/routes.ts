import type { FastifyInstance } from 'fastify';
import type {
  BannersReply,
  CatalogTreeReply,
  ColumnsReply,
  CourseSearchReply,
  CourseStatusReply,
} from '../../../../common/home.ts';
import type { RouteContext } from '../../area.ts';
import { success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { itemOf } from '../course/queries.ts';
import { catalogTree, learningColumns, searchCourses } from './queries.ts';
import { genericPicture } from './generic.ts';
import { bannerImage, bannerPng, coverPng, picture, type Picture } from './pictures.ts';

// The home hub's paths: the banner, the catalogue tree, the learning columns, the first-visit flag, the
// course search, and the pictures of covers and banners.

export default async function home(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/article/getIndexBanner', async () => {
    const rows = db.prepare('SELECT bnr_id, aty_id FROM index_banners ORDER BY bnr_order').all() as {
      bnr_id: number;
      aty_id: number;
    }[];
    return success({
      data: rows.map((r) => ({ aty_id: r.aty_id, aty_banner: bannerImage(r.bnr_id) })),
    } satisfies BannersReply);
  });

  app.get('/app/catalog/tree/all', async () => success({ data: catalogTree(db) } satisfies CatalogTreeReply));

  app.get('/app/column/learning/list', async (request) =>
    success({ data: learningColumns(db, signedInUser(request).usr_ent_id) } satisfies ColumnsReply),
  );

  // The first read tells whether the learner has been here before, and marks that they now have.
  app.get('/app/course/status', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const row = db.prepare('SELECT usr_mobile_page_status FROM mobile_page_status WHERE usr_ent_id = ?').get(usr) as
      { usr_mobile_page_status: number } | undefined;
    db.prepare(
      `INSERT INTO mobile_page_status (usr_ent_id, usr_mobile_page_status) VALUES (?, 1)
       ON CONFLICT (usr_ent_id) DO UPDATE SET usr_mobile_page_status = 1`,
    ).run(usr);
    return success({ usr_mobile_page_status: row?.usr_mobile_page_status === 1 ? 1 : 0 } satisfies CourseStatusReply);
  });

  app.get('/app/course/getSoCourse', async (request) =>
    success({
      data: searchCourses(db, field(request, 'likeName'), signedInUser(request).usr_ent_id),
    } satisfies CourseSearchReply),
  );

  // A picture depends on its address alone, so it is made once and then served from here.
  const made = new Map<string, Picture>();
  const pictureOf = (name: string): Picture | null => {
    const known = made.get(name);
    if (known) return known;
    const banner = /^banner-(\d{1,9})\.png$/.exec(name);
    const cover = /^course-(\d{1,9})\.png$/.exec(name);
    let body: Buffer | null = null;
    if (banner) {
      const id = Number(banner[1]);
      if (db.prepare('SELECT 1 FROM index_banners WHERE bnr_id = ?').get(id)) body = bannerPng(id);
    } else if (cover) {
      const id = Number(cover[1]);
      if (itemOf(db, id)) body = coverPng(id);
    } else {
      body = genericPicture(db, name);
    }
    if (!body) return null;
    const p = picture(body);
    made.set(name, p);
    return p;
  };

  // Pictures are public like every file under /resource/: an image tag sends no token.
  app.get('/resource/img/:name', async (request, reply) => {
    const p = pictureOf((request.params as { name: string }).name);
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', p.etag);
    if (request.headers['if-none-match'] === p.etag) return reply.code(304).send();
    return reply.type('image/png').send(p.body);
  });
}
