import type { FastifyInstance } from 'fastify';
import type {
  ArticleHomeReply,
  ArticleListReply,
  BannerListReply,
  ChannelListReply,
  GradeCourse,
  GradeCourseReply,
  PortalArticle,
  PortalChannel,
} from '../../../../common/newsPortal.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { mediaFile } from '../course/media/library.ts';
import { sendFile } from '../course/resources.ts';
import { coursesPage } from '../home/catalogList.ts';
import { gradientPicture, picture, type Picture } from '../home/pictures.ts';

// The news portal: its channels in the editors' order, the banner, the newest articles of all channels or
// of one channel (asked for by its place in the channel list), the training courses, and the articles'
// pictures and videos. Only approved articles are shown.

export const schema = `
CREATE TABLE IF NOT EXISTS article_types (
  aty_id INTEGER PRIMARY KEY,
  aty_title TEXT NOT NULL,
  aty_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS portal_training (
  itm_id INTEGER PRIMARY KEY REFERENCES items(itm_id)
);`;

/** An article's picture: as wide as the page's banner slide and 270/640 of it high. */
export const ARTICLE_PICTURE = { width: 640, height: 270 } as const;

export const channels = (db: DB): PortalChannel[] =>
  db.prepare('SELECT aty_id, aty_title FROM article_types ORDER BY aty_order, aty_id').all() as PortalChannel[];

const ARTICLE_FIELDS = 'art_id, art_title, art_create_datetime, art_content, art_icon_file';
const NEWEST = 'ORDER BY COALESCE(art_approve_datetime, art_create_datetime) DESC, art_id DESC';

/** A page of approved articles, of one channel or (null) of all. */
export function articlePage(db: DB, atyId: number | null, pageSize: number, offset: number) {
  const where = `art_status = 'approved'${atyId === null ? '' : ' AND aty_id = @aty'}`;
  const params = { aty: atyId, size: pageSize, offset };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${ARTICLE_FIELDS} FROM articles WHERE ${where} ${NEWEST} LIMIT @size OFFSET @offset`)
    .all(params) as PortalArticle[];
  return resultsPage(rows, total, pageSize);
}

/** The files an article's body names under its own folder, e.g. /article/12/talk.mp4. */
const namedFiles = (artId: number, content: string): string[] =>
  [...content.matchAll(new RegExp(`/article/${artId}/([\\w.-]+)`, 'g'))].map((m) => m[1]);

export default async function portal(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/article/getTypeList', async () => success({ data: channels(db) } satisfies ChannelListReply));

  app.get('/app/article/getBannerList', async () => {
    const rows = db
      .prepare(
        `SELECT art_id, art_title, art_icon_file FROM articles WHERE art_status = 'approved' AND art_banner = 1 ${NEWEST}`,
      )
      .all() as BannerListReply['data'];
    return success({ data: rows } satisfies BannerListReply);
  });

  app.post('/app/article/getArticleHome', async (request) => {
    const { pageSize, offset } = paging(pageFields(request));
    return success(articlePage(db, null, pageSize, offset) satisfies ArticleHomeReply);
  });

  // A position without a channel has no articles.
  app.post('/app/article/getArticleList', async (request) => {
    const { pageSize, offset } = paging(pageFields(request));
    const index = field(request, 'index');
    const channel = /^\d{1,6}$/.test(index) ? channels(db)[Number(index)] : undefined;
    if (!channel) return success(resultsPage([], 0, pageSize) satisfies ArticleListReply);
    return success(articlePage(db, channel.aty_id, pageSize, offset) satisfies ArticleListReply);
  });

  // Completed counts only as "C": the list shows any status text as completed.
  app.post('/app/course/grade', async (request) => {
    const { pageNo, pageSize } = paging(pageFields(request));
    const ids = db.prepare('SELECT itm_id FROM portal_training').pluck().all() as number[];
    const page = coursesPage(
      db,
      ids,
      { covStatus: '', likeName: '' },
      signedInUser(request).usr_ent_id,
      pageNo,
      pageSize,
    );
    const results: GradeCourse[] = page.data.results.map((r) => ({
      itm_id: r.itm_id,
      itm_type: r.itm_type,
      itm_title: r.itm_title,
      itm_publish_timestamp: r.itm_publish_timestamp,
      cov_status: r.cov_status === 'C' ? 'C' : '',
    }));
    return success({ data: { ...page.data, results } } satisfies GradeCourseReply);
  });

  // Pictures and videos of approved articles are public like the hub's pictures: media tags send no token.
  const pictures = new Map<number, Picture>();
  app.get('/article/:id/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const artId = idParam(id);
    const row =
      artId === null
        ? undefined
        : (db
            .prepare(`SELECT art_icon_file, art_content FROM articles WHERE art_id = ? AND art_status = 'approved'`)
            .get(artId) as { art_icon_file: string; art_content: string } | undefined);
    if (artId !== null && row && file === row.art_icon_file && /\.png$/i.test(file)) {
      let p = pictures.get(artId);
      if (!p)
        pictures.set(
          artId,
          (p = picture(gradientPicture(artId * 11 + 5, ARTICLE_PICTURE.width, ARTICLE_PICTURE.height))),
        );
      reply.header('Cache-Control', 'public, max-age=86400').header('ETag', p.etag);
      if (request.headers['if-none-match'] === p.etag) return reply.code(304).send();
      return reply.type('image/png').send(p.body);
    }
    const video = artId !== null && row && namedFiles(artId, row.art_content).includes(file) ? mediaFile(file) : null;
    if (video && /\.mp4$/i.test(file)) return sendFile(request, reply, video);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
}
