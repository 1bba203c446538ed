import type { FastifyInstance, FastifyRequest } from 'fastify';
import { paging, resultsPage, rowsPage, success } from '../../envelope.ts';
import { pageFields } from '../../fields.ts';

// A demonstration list of 25 rows, for the list services and the list footer: the rows-and-total reply
// (GET or POST) and the results-in-a-data-block reply (POST), paged by `pageNo` and `pageSize`.
// The journeys' probe pages use it; the app has no screen on it, so it is there in test mode only.

export const testOnly = true;

export const DEMO_LIST_SIZE = 25;

export interface DemoRow {
  id: number;
  title: string;
  createTime: string;
}

const demoRows: readonly DemoRow[] = Array.from({ length: DEMO_LIST_SIZE }, (_, i) => ({
  id: i + 1,
  title: `示例公告 ${i + 1}：分行学习安排`,
  // One a day backwards from a fixed day, local time texts as the server sends them.
  createTime: `2026-01-${String(DEMO_LIST_SIZE + 1 - i).padStart(2, '0')} 09:30:00`,
}));

function pageOf(request: FastifyRequest) {
  const { pageNo, pageSize, offset } = paging(pageFields(request));
  return { rows: demoRows.slice(offset, offset + pageSize), pageNo, pageSize };
}

export default async function lists(app: FastifyInstance) {
  const rows = async (request: FastifyRequest) => {
    const page = pageOf(request);
    return success(rowsPage(page.rows, DEMO_LIST_SIZE, page.pageSize));
  };
  app.get('/app/demo/list', rows);
  app.post('/app/demo/list', rows);
  app.post('/app/demo/resultList', async (request) => {
    const page = pageOf(request);
    return success(resultsPage(page.rows, DEMO_LIST_SIZE, page.pageSize));
  });
}
