import { Loader, whole, type ListParams } from './lists.ts';
import type { Pipeline } from './pipeline.ts';

// A detail screen opened from a list steps to the record before or after the one on show. Its own module:
// a list page that never steps carries none of it.

/** The store key under which the article list keeps the page its detail's `Swipe` starts from. */
export const artPageNo = 'artPageNo';

export type NearDirection = 'next' | 'prev' | string;
export type NearCallback<Row> = (id: unknown, rows?: Row[]) => void;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The previous-and-next finder of a detail screen opened from a list: it finds the id of the row before
 * or after the one on show, paging through a `Loader` (never before the page it started from).
 */
export class Swipe<Row extends Record<string, unknown> = Record<string, unknown>> {
  totalPage = 0;
  index = 0;
  loader: Loader<Row> | null = null;
  list: Row[] = [];

  constructor(
    private readonly http: Pipeline,
    public url: string,
    /** The page to start from (may be empty); later the last page loaded. */
    public pageNo: number | string | null | undefined,
    /** The id of the row on show; the caller sets it to each id it is given. */
    public curId: unknown,
  ) {}

  getNearId(
    params: ListParams | null | undefined,
    list: Row[] | null | undefined,
    idName: string,
    forward: NearDirection,
    callback: NearCallback<Row>,
  ): void {
    const step = forward === 'next' ? 1 : forward === 'prev' ? -1 : 0;
    if (this.loader?.busy) return; // a tap while a page is on its way moves nowhere
    this.index += step;
    if (this.list.length === 0) {
      this.firstPage(params, idName, step, callback);
      return;
    }
    const last = this.list[this.list.length - 1];
    if (forward === 'next' && list && sameId(last?.[idName], this.curId)) {
      this.nextPage(idName, callback);
      return;
    }
    if (this.index < 0) this.index = 0;
    const row = this.list[this.index];
    if (row) callback(row[idName]);
  }

  private firstPage(params: ListParams | null | undefined, idName: string, step: number, cb: NearCallback<Row>) {
    const loader = new Loader<Row>(this.http, this.url, params);
    this.loader = loader;
    if (this.pageNo === '' || this.pageNo === null || this.pageNo === undefined) this.pageNo = 1;
    void loader.loaderMore(this.pageNo, (l) => {
      if (l.failed) {
        // No neighbour: the screen keeps its row, and the next tap tries again.
        this.index -= step;
        return;
      }
      this.list = l.items;
      this.totalPage = l.pageSize > 0 ? Math.ceil(l.totalRecord / l.pageSize) : 0;
      if (this.list.length === 0) {
        this.nextPage(idName, cb);
        return;
      }
      let found = false;
      this.list.forEach((row, i) => {
        // By the direction asked for, from the row on show.
        if (!sameId(row[idName], this.curId)) return;
        this.index = i + step;
        found = true;
      });
      if (!found) {
        // The row on show is not on this page: any row of it would be the wrong neighbour.
        this.list = [];
        this.loader = null;
        this.index = 0;
        return;
      }
      if (this.index < 0) this.index = 0;
      if (this.index < this.list.length) cb(this.list[this.index][idName], this.list);
      else this.nextPage(idName, cb);
    });
  }

  private nextPage(idName: string, cb: NearCallback<Row>) {
    const loader = this.loader;
    const from = whole(this.pageNo);
    if (!loader || from >= this.totalPage || !loader.hasNext) {
      this.index -= 1; // stays on the last row
      return;
    }
    this.pageNo = from + 1;
    void loader.loaderMore(this.pageNo, (l) => {
      if (l.failed) {
        this.pageNo = from;
        this.index -= 1;
        return;
      }
      this.list = l.items;
      if (this.index < this.list.length) cb(this.list[this.index][idName], this.list);
      else this.index -= 1;
    });
  }
}
