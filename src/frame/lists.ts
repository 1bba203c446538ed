import { reactive } from 'vue';
import { s_to_hs, whole } from './formats.ts';
import { $pageSize } from './globalPel.ts';
import type { Reply } from './http.ts';
import type { Pipeline } from './pipeline.ts';
import { urlAddParams, type QueryValue } from './url.ts';

// The server hands out its lists a page at a time; these objects page through them for the screens.
// List objects are reactive, so a template bound to one follows its rows and flags.

/** The caller's request parameters; shared, not copied: each request writes its `pageNo` into it. */
export type ListParams = Record<string, QueryValue>;
export type ListCallback<L> = (list: L) => void;
/** A page number, or nothing (or false) for the next page. */
export type PageArg = number | string | false | null | undefined;

/** What the list footer reads of a `Loader` or `NewLoader`. */
export interface ListView {
  readonly items: readonly unknown[];
  readonly busy: boolean;
  readonly hasNext: boolean;
  readonly failed?: boolean;
  readonly url?: string;
  /** The callback is the list's own type of callback. */
  loaderMore?(page?: PageArg, callback?: never): unknown;
}

/** The news portal's home feed, whose video tiles are prepared after every page. */
const ARTICLE_HOME = '/app/article/getArticleHome';
const FEED_DELAY_MS = 1000;

export { whole };

const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** The fields every list object shares; `Loader` and `NewLoader` differ in how a page is asked for. */
abstract class PagedList<Row> {
  items: Row[] = [];
  busy = false;
  page = 1;
  hasNext = true;
  /** True when the last page asked for did not arrive; the next call asks for the same page again. */
  failed = false;
  show = true;
  totalRecord = 0;
  pageSize = 0;

  constructor(
    protected readonly http: Pipeline,
    public url: string,
    public params: ListParams | null | undefined,
    public callback: ListCallback<PagedList<Row>> | undefined,
  ) {}

  /** Asks for one page; calls made while a page is on its way, after the last page or without an address are dropped. */
  loaderMore(page?: PageArg, callback?: ListCallback<this>): Promise<void> {
    if (!this.hasNext || !this.url || this.busy) return Promise.resolve();
    this.busy = true;
    this.failed = false;
    if (page) this.page = whole(page);
    const params = (this.params ??= {});
    params.pageNo = this.page;
    return this.fetchPage(urlAddParams(params, this.url)).then((taken) => {
      if (taken === 'stop') return;
      if (callback) this.callback = callback as ListCallback<PagedList<Row>>;
      this.callback?.(this);
    });
  }

  /** 'stop': the reply is dropped without a callback. */
  protected abstract fetchPage(address: string): Promise<'done' | 'stop'>;

  protected takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    this.busy = false;
    if (!Array.isArray(rows)) {
      // A failed page leaves the list free and on the same page, so it can be asked again.
      this.failed = true;
      return;
    }
    this.totalRecord = whole(total);
    this.pageSize = whole(pageSize);
    this.items.push(...(rows as Row[]));
    if (rows.length === 0) this.show = false;
    // Besides the server's total, an empty or short page ends the list: a total that overstates
    // the rows would otherwise ask for one more empty page on every scroll.
    const short = rows.length === 0 || (this.pageSize > 0 && rows.length < this.pageSize);
    const reachedTotal = this.totalRecord > 0 && this.items.length >= this.totalRecord;
    if (short || reachedTotal) this.hasNext = false;
    this.page = whole(this.page) + 1;
  }

  protected takeRowsPage(reply: Reply): void {
    const body = record(reply.data);
    this.takeIn(body?.rows, body?.total, body?.pageSize);
  }
}

/** The list of the generic screens and the comment widget: POST requests, `rowsPage` replies. */
export class Loader<Row = unknown> extends PagedList<Row> {
  constructor(http: Pipeline, url: string, params?: ListParams | null, callback?: ListCallback<Loader<Row>>) {
    super(http, url, params, callback as ListCallback<PagedList<Row>> | undefined);
    return reactive(this) as this;
  }

  protected async fetchPage(address: string): Promise<'done'> {
    this.takeRowsPage(await this.http.request({ method: 'POST', url: address }));
    return 'done';
  }
}

/**
 * The list of the client's screens. `methods` "get" sends GETs and reads `rowsPage`; anything else (a
 * function included, which is then never called) sends POSTs and reads `resultsPage`.
 */
export class NewLoader<Row = unknown> extends PagedList<Row> {
  methods: unknown;

  constructor(
    http: Pipeline,
    url: string,
    params?: ListParams | null,
    methods?: unknown,
    callback?: ListCallback<NewLoader<Row>>,
  ) {
    super(http, url, params, callback as ListCallback<PagedList<Row>> | undefined);
    this.methods = methods;
    return reactive(this) as this;
  }

  protected async fetchPage(address: string): Promise<'done' | 'stop'> {
    if (this.methods === 'get') {
      this.takeRowsPage(await this.http.request({ method: 'GET', url: address }));
      return 'done';
    }
    const reply = await this.http.request({ method: 'POST', url: address });
    const body = record(reply.data);
    const data = record(body?.data);
    if (body && !data) {
      // An error reply: nothing is taken in and no callback runs; the list is free for another try.
      this.busy = false;
      this.failed = true;
      return 'stop';
    }
    this.takeIn(data?.results, data?.totalRecord, data?.pageSize);
    if (!this.failed && address.includes(ARTICLE_HOME)) setTimeout(() => this.initTime(), FEED_DELAY_MS);
    return 'done';
  }

  /** Prepares the video tiles of the news portal's home feed: poster, size, no controls, the duration beside. */
  initTime(doc: Document = document, durationText: (seconds: number) => string = s_to_hs): void {
    for (const tile of Array.from(doc.getElementsByClassName('fingVideoList'))) {
      const video = tile.firstElementChild as HTMLVideoElement | null;
      if (!video) continue;
      video.pause?.();
      video.style.height = '90px';
      video.setAttribute('poster', tile.getAttribute('my-poster') ?? '');
      video.style.objectFit = 'cover';
      video.removeAttribute('controls');
      video.controls = false;
      const label = tile.nextElementSibling?.nextElementSibling;
      const write = () => {
        if (label) label.textContent = durationText(video.duration);
      };
      write();
      // The duration is known only once the video can play.
      video.addEventListener('canplay', write);
    }
  }
}

/** A list shown one numbered page at a time: POST requests, `resultsPage` replies. */
export class Pager<Row = unknown> {
  busy = false;
  page = 1;
  numPages = 5;
  items: Row[] = [];
  hasNext = true;
  show = true;
  /** True when the last page asked for did not arrive. */
  failed = false;

  constructor(
    private readonly http: Pipeline,
    public url: string,
    public params?: ListParams | null,
  ) {
    return reactive(this) as this;
  }

  /** Loads the given page, or the pager's `page` when none is given; the caller sets `page` itself. */
  async selectPage(page?: PageArg): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.failed = false;
    const pageNo = page || this.page;
    const params = (this.params ??= {});
    const size = whole(params.pageSize) || $pageSize;
    params.pageNo = pageNo;
    const reply = await this.http.request({ method: 'POST', url: urlAddParams(params, this.url) });
    this.busy = false;
    const data = record(record(reply.data)?.data);
    const results = data?.results;
    if (!Array.isArray(results)) {
      // Nothing changes, but the pager is free again: the page links can ask once more.
      this.failed = true;
      return;
    }
    const total = whole(data!.totalRecord);
    this.items = results as Row[];
    this.numPages = Math.ceil(total / size);
    if (results.length === 0) this.show = false;
    if (total === results.length) this.hasNext = false;
  }
}
