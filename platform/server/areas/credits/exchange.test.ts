// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { now, shifted } from '../../clock.ts';
import { serverForTests } from '../../testing.ts';
import { png } from '../home/pictures.ts';
import type { ExchangeApplication } from '../../../../common/creditExchange.ts';
import { setExchangeRules } from './myCredits.ts';

/**
 * The cases rewrite seeded applications and the exchange rules, while others count on the seeded
 * state (lina's one refused application, sunli's empty list), so they depend on fresh: 'each' to
 * keep one case's writes out of the next.
 */
const t = serverForTests(['zhangwei', 'lina', 'sunli'], { fresh: 'each' });
type Who = 'zhangwei' | 'lina' | 'sunli';

/**
 * A null learner sends no token header. The status code is kept beside the body because some
 * refusals are asserted as a 404 and others by the body's status.
 */
const get = (who: Who | null, url: string) =>
  t.app
    .inject({ method: 'GET', url, headers: who ? { token: t.tokens[who] } : {} })
    .then((r) => ({ code: r.statusCode, body: r.json() as Record<string, unknown> }));
const list = async (who: Who) => (await get(who, '/app/creditMine/exchangeList')).body.records as ExchangeApplication[];
/**
 * Resolves to the reply's msg alone, so a refusal is any text but 'success' and the reason is not
 * told apart. A case that expects a refusal should therefore keep the rest of its body valid.
 */
const apply = (who: Who, body: Record<string, unknown>) =>
  t.app
    .inject({
      method: 'POST',
      url: '/app/creditMine/applyCredits',
      headers: { token: t.tokens[who], 'content-type': 'application/json' },
      // The pipeline adds its decoration to the JSON body.
      payload: JSON.stringify({ token: t.tokens[who], developer: 'mobile', reqtime: '1', ...body }),
    })
    .then((r) => (r.json() as { msg: string }).msg);

/**
 * Builds the multipart body by hand: the boundary must match the one in the header, and the blank
 * line ends the part's headers. The part is declared image/png whatever the name or data. The url
 * in the reply is the bare stored name, which goes into ceaImg and the delete route as it stands.
 */
function upload(who: Who, name = 'proof.png', data = png(8, 8, () => [200, 200, 200])) {
  const boundary = '----proof';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return t.app
    .inject({
      method: 'POST',
      url: '/app/creditMine/upload',
      headers: { token: t.tokens[who], 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    .then((r) => r.json() as { status: string; msg: string; url?: string });
}

/**
 * Opens the period with a ceiling of 10, so an amount of 3 passes and 11 is refused.
 */
const openRules = () =>
  setExchangeRules(t.db, { ceMinNum: 0, ceMaxNum: 0, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 0 }, true);

describe('the lists', () => {
  it('gives each learner only their own applications, with every state, and the proofs are served', async () => {
    const mine = await list('zhangwei');
    // Sorted because the order of the list is not part of the check; the seed gives zhangwei one
    // application each that is pending (0), approved (1) and refused (2).
    expect(mine.map((a) => a.ceaStatus).sort()).toEqual([0, 1, 2]);
    expect(mine.find((a) => a.ceaStatus === 2)!.ceaReject).not.toBe('');
    const linas = await list('lina');
    expect(linas).toHaveLength(1);
    expect(await list('sunli')).toEqual([]);

    expect((await get('zhangwei', `/app/creditMine/exchangeRecord/${mine[0].ceaId}`)).body).toMatchObject({
      isPass: true,
      record: mine[0],
    });
    // Another's application is not there, nor are its pictures.
    expect((await get('zhangwei', `/app/creditMine/exchangeRecord/${linas[0].ceaId}`)).code).toBe(404);
    // ceaImg holds the stored names of all proofs joined by '@^@', so it is split before one can
    // be requested.
    const [proof] = linas[0].ceaImg.split('@^@');
    const served = await t.app.inject({ method: 'GET', url: `/credit/${proof}`, headers: { token: t.tokens.lina } });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    // sunli's session is valid too, so the 404 shows that being signed in is not enough to see the
    // picture.
    const stranger = await t.app.inject({ method: 'GET', url: `/credit/${proof}`, headers: { token: t.tokens.sunli } });
    expect(stranger.statusCode).toBe(404);
  });

  it('lists a pending application however old, a decided one for three months only', async () => {
    // Backdates all of zhangwei's rows at once, past the three-month limit, so that the approved
    // and refused ones drop out and the pending one stays.
    const ago = shifted(now().getTime(), -200);
    t.db
      .prepare('UPDATE credit_exchange_applications SET cea_update_datetime = ? WHERE usr_ent_id = ?')
      .run(ago, t.userId('zhangwei'));
    expect((await list('zhangwei')).map((a) => a.ceaStatus)).toEqual([0]);
  });

  it('needs a session', async () => {
    expect((await get(null, '/app/creditMine/exchangeList')).body).toEqual({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
  });
});

describe('applying', () => {
  it('takes a new application with own proofs, then refuses a second while it waits', async () => {
    openRules();
    const a = (await upload('sunli')).url!;
    const b = (await upload('sunli')).url!;
    expect(await apply('sunli', { ceaId: null, ceaNum: 3, ceaReason: '外训结业', ceaImg: `${a}@^@${b}` })).toBe(
      'success',
    );
    expect(await list('sunli')).toMatchObject([
      { ceaNum: 3, ceaReason: '外训结业', ceaImg: `${a}@^@${b}`, ceaStatus: 0, ceaReject: '' },
    ]);
    // Same amount, explanation and an own proof as before, so the waiting application is what
    // stands in the way; the count below confirms that no row was added.
    expect(await apply('sunli', { ceaId: null, ceaNum: 3, ceaReason: '外训结业', ceaImg: a })).not.toBe('success');
    expect(await list('sunli')).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise acceptable body. 'six' and 'linas' are keys swapped
  // for real stored names inside the test, since uploads exist only once it runs. A Chinese
  // character counts as two wide, so 201 of them make 402.
  it.each<[string, Record<string, unknown>]>([
    ['an amount of 0', { ceaNum: 0 }],
    ['a fractional amount', { ceaNum: 1.5 }],
    ['an amount as text', { ceaNum: '3' }],
    ['an amount over what may be exchanged', { ceaNum: 11 }],
    ['an empty explanation', { ceaReason: '  ' }],
    ['an explanation over 400 wide', { ceaReason: '说'.repeat(201) }],
    ['no proof', { ceaImg: '' }],
    ['six proofs', { ceaImg: 'six' }],
    ["another learner's proof", { ceaImg: 'linas' }],
    ['a proof that was never uploaded', { ceaImg: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' }],
  ])('refuses %s', async (_name, change) => {
    openRules();
    const own = (await upload('sunli')).url!;
    const six: string[] = [];
    for (let i = 0; i < 6; i++) six.push((await upload('sunli')).url!);
    const linas = (await upload('lina')).url!;
    const named: Record<string, string> = { six: six.join('@^@'), linas };
    // Tests for the key, not its value, so that the empty ceaImg of "no proof" is still sent. A
    // value without an entry in named, such as '' or the name that was never uploaded, goes
    // through unchanged.
    const img = 'ceaImg' in change ? (named[String(change.ceaImg)] ?? change.ceaImg) : own;
    const body = { ceaId: null, ceaNum: 3, ceaReason: '外训结业', ...change, ceaImg: img };
    expect(await apply('sunli', body)).not.toBe('success');
    expect(await list('sunli')).toEqual([]);
  });

  it('accepts an explanation of exactly 400 wide, and refuses everything while the period is closed', async () => {
    openRules();
    const own = (await upload('sunli')).url!;
    // The proof is uploaded first and the same body is sent twice, so the period is the only thing
    // that differs. 200 characters of width two come to exactly 400.
    setExchangeRules(t.db, { ceMinNum: 0, ceMaxNum: 0, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 0 }, false);
    const body = { ceaId: null, ceaNum: 3, ceaReason: '说'.repeat(200), ceaImg: own };
    expect(await apply('sunli', body)).not.toBe('success');
    openRules();
    expect(await apply('sunli', body)).toBe('success');
  });

  it('changes only an own application that is not approved, and a refused one waits again', async () => {
    openRules();
    const [refused] = await list('lina');
    const own = (await upload('lina')).url!;
    const change = { ceaId: refused.ceaId, ceaNum: 2, ceaReason: '补充了完成时间', ceaImg: own };
    // zhangwei cannot change lina's, nor can lina use zhangwei's id.
    const zhangweis = await list('zhangwei');
    expect(await apply('zhangwei', change)).not.toBe('success');
    expect(await apply('lina', { ...change, ceaId: zhangweis[0].ceaId })).not.toBe('success');
    expect(await apply('lina', change)).toBe('success');
    // The change is made in place: the id stays, the status returns to 0 and the refusal text is
    // emptied.
    expect(await list('lina')).toMatchObject([{ ceaId: refused.ceaId, ceaNum: 2, ceaStatus: 0, ceaReject: '' }]);
    // Once one of the learner's is approved, none can be changed.
    const zhangweiOwn = (await upload('zhangwei')).url!;
    // This one is itself still pending; it is zhangwei's other, approved application that blocks
    // the change.
    const pending = zhangweis.find((a) => a.ceaStatus === 0)!;
    expect(await apply('zhangwei', { ceaId: pending.ceaId, ceaNum: 2, ceaReason: '改', ceaImg: zhangweiOwn })).not.toBe(
      'success',
    );
  });
});

describe('stored proofs', () => {
  const proofRow = (name: string) =>
    t.db.prepare("SELECT id FROM attachments WHERE stored_name = ? AND area = 'credit'").get(name) as
      { id: number } | undefined;
  // The file on disk is named after the attachment row's id, not its stored name, so it can be
  // found this way only while the row exists.
  const fileThere = (name: string) => {
    const row = proofRow(name);
    return !!row && existsSync(join(t.app.uploadDir(), String(row.id)));
  };

  it('go only when an accepted change leaves them out; a refused change keeps them all', async () => {
    openRules();
    const [refused] = await list('lina');
    const [first, ...others] = refused.ceaImg.split('@^@');
    expect([first, ...others].every(fileThere)).toBe(true);
    // Paths are worked out now, because once the rows are deleted the ids that lead to the files
    // are gone.
    const otherFiles = others.map((name) => join(t.app.uploadDir(), String(proofRow(name)!.id)));
    const added = (await upload('lina')).url!;
    const change = { ceaId: refused.ceaId, ceaNum: 2, ceaReason: '补充了完成时间', ceaImg: `${first}@^@${added}` };
    // The amount of 0 gets this refused although its picture list already leaves the others out,
    // so a refusal must not remove files.
    expect(await apply('lina', { ...change, ceaNum: 0 })).not.toBe('success');
    expect(others.every(fileThere)).toBe(true);
    expect(await apply('lina', change)).toBe('success');
    expect([first, added].every(fileThere)).toBe(true);
    // Row and file are checked separately, since either could outlast the other.
    expect(others.map(proofRow)).toEqual(others.map(() => undefined));
    expect(otherFiles.filter((f) => existsSync(f))).toEqual([]);
  });

  it('stay while another application still names them', async () => {
    openRules();
    const [shared, other] = [(await upload('sunli')).url!, (await upload('sunli')).url!];
    const body = { ceaId: null, ceaNum: 1, ceaReason: '外训', ceaImg: shared };
    expect(await apply('sunli', body)).toBe('success');
    // Set straight in the database, because a second application is refused while the first is
    // pending. Afterwards two applications name the same proof.
    t.db.prepare('UPDATE credit_exchange_applications SET cea_status = 2 WHERE usr_ent_id = ?').run(t.userId('sunli'));
    expect(await apply('sunli', body)).toBe('success');
    const second = (await list('sunli')).find((a) => a.ceaStatus === 0)!;
    // Drops the shared proof from the second application; the refused first one still names it, so
    // the file has to stay.
    expect(await apply('sunli', { ...body, ceaId: second.ceaId, ceaImg: other })).toBe('success');
    expect(fileThere(shared)).toBe(true);
  });

  it('that an application names are refused by the delete route; a new upload can be deleted', async () => {
    const [refused] = await list('lina');
    const [named] = refused.ceaImg.split('@^@');
    expect((await get('lina', `/app/creditMine/delete/${named}`)).body.status).toBe('error');
    expect(fileThere(named)).toBe(true);
    const fresh = (await upload('lina')).url!;
    expect((await get('lina', `/app/creditMine/delete/${fresh}`)).body.status).toBe('success');
    expect(proofRow(fresh)).toBeUndefined();
  });
});

describe('proof uploads', () => {
  it('refuses a file named as a picture that is not one, and deletes only its owner’s', async () => {
    // The name and declared type both say PNG, so the refusal has to come from the content.
    expect((await upload('sunli', 'fake.png', Buffer.from('<svg onload=alert(1)>'))).status).toBe('fail');
    const url = (await upload('sunli')).url!;
    expect((await get('lina', `/app/creditMine/delete/${url}`)).code).toBe(404);
    // Encoding turns the slash into %2F, which keeps the whole value in one path segment; it gets
    // the same 404 as an unknown name.
    expect((await get('sunli', `/app/creditMine/delete/${encodeURIComponent('../' + url)}`)).code).toBe(404);
    // Succeeds for the owner, which also shows that the two failed attempts left the upload in
    // place; repeating it finds nothing.
    expect((await get('sunli', `/app/creditMine/delete/${url}`)).body.status).toBe('success');
    expect((await get('sunli', `/app/creditMine/delete/${url}`)).code).toBe(404);
  });
});
