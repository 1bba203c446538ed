import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import { success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { sessionOf } from '../../session.ts';
import { escapeHtml, standInPage } from '../../standInPage.ts';
import { TRIAL_FORM_PATH } from '../../../../common/session.ts';

// What the older entry pages ask of the server: the push registration of the older sign-in page, the
// launcher's resumption of a kept session, the PC site's home page and the stand-in trial form.

export const schema = `
CREATE TABLE IF NOT EXISTS trial_applications (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  unit TEXT NOT NULL,
  applied_at TEXT NOT NULL
);`;

const TEXT_LIMIT = 100;

export default async function olderEntry(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // This device's push identity, tied to the session that registers it, so that the log-out drops it.
  app.post('/app/appClient', async (request) => {
    const token = request.session!.token;
    const clientId = field(request, 'clientId');
    const appId = field(request, 'appId');
    const mobileInd = field(request, 'mobileInd').toUpperCase();
    db.transaction(() => {
      db.prepare(`DELETE FROM push_clients WHERE usr_ent_id = ? AND (token = ? OR (? <> '' AND client_id = ?))`).run(
        request.user!.usr_ent_id,
        token,
        clientId,
        clientId,
      );
      db.prepare(
        `INSERT INTO push_clients (usr_ent_id, client_id, app_id, mobile_ind, token) VALUES (?, ?, ?, ?, ?)`,
      ).run(request.user!.usr_ent_id, clientId, appId, mobileInd, token);
    })();
    return success();
  });

  // The launcher resumes a session the shell kept: both steps only confirm that it is still alive (the
  // token travels in the header; a dead one gets the usual refusal before reaching these).
  app.post('/app/home/mobile/sessionClear', async () => success());
  app.post('/app/home/mobile/replyTest', async () => success());

  // The PC site's home, reached from the transfer entry by a form post: the token is in the body, not the address.
  app.post('/app/home/homeToken', { config: { public: true } }, async (request, reply) => {
    const found = sessionOf(db, field(request, 'token'));
    const lines = found.ok
      ? [`${found.user.usr_display_bil ?? found.user.usr_id}，欢迎使用电脑版学习平台。`]
      : ['登录已失效，请重新登录电脑版学习平台。'];
    return standInPage(reply, '澜栖学习平台（电脑版）', lines);
  });

  app.get(TRIAL_FORM_PATH, async (_request, reply) =>
    standInPage(
      reply,
      '申请试用',
      ['填写以下信息，我们会尽快与您联系。'],
      `<form method="post" action="${escapeHtml(TRIAL_FORM_PATH)}">` +
        `<label>姓名<input name="name" maxlength="${TEXT_LIMIT}" required></label>` +
        `<label>手机号码<input name="phone" maxlength="20" inputmode="tel" required></label>` +
        `<label>所在机构<input name="unit" maxlength="${TEXT_LIMIT}" required></label>` +
        `<button type="submit">提交申请</button></form>`,
      'light',
    ),
  );

  app.post(TRIAL_FORM_PATH, async (request, reply) => {
    const value = (name: string) => field(request, name).trim().slice(0, TEXT_LIMIT);
    const [name, phone, unit] = [value('name'), value('phone'), value('unit')];
    if (!name || !/^[0-9+\- ]{5,20}$/.test(phone) || !unit)
      return standInPage(reply.code(400), '申请试用', ['请填写姓名、有效的手机号码和所在机构。'], '', 'light');
    db.prepare(`INSERT INTO trial_applications (name, phone, unit, applied_at) VALUES (?, ?, ?, ?)`).run(
      name,
      phone,
      unit,
      localNow(),
    );
    return standInPage(reply, '申请试用', [`${name}，您的申请已收到，我们会尽快与您联系。`], '', 'light');
  });
}
