import { reactive } from 'vue';
import type { KnowCatalog } from '../../common/know.ts';
import { isRecord } from '../../common/wire.ts';
import type { Frame } from '../frame/frame.ts';
import { columnHeight } from '../frame/columnHeight.ts';
import { knowCatalogs } from './knowApi.ts';

// The two-level question catalogue picker: the first level on set-up, the second on each first-level
// choice, one marked entry per level, and the host's callback told of every choice.

export interface CatalogEntry extends KnowCatalog {
  select?: boolean;
  /** The level it was chosen on. */
  cType?: 'first' | 'second';
}

export interface CatalogOptions {
  /** Called with every entry chosen, of either level. */
  selectCallback?: (entry: CatalogEntry) => void;
  /** Puts an "all" entry (id 0, marked) in front of the first level. */
  showAllText?: boolean;
  /** The ask screen: the first entry is chosen at once. */
  iswrite?: boolean;
  /** The text of the "all" entry. */
  allText: string;
}

const entriesOf = (body: unknown): CatalogEntry[] =>
  isRecord(body) && Array.isArray(body.kca) ? (body.kca.filter(isRecord) as unknown as CatalogEntry[]) : [];

export function questionCatalog(frame: Pick<Frame, 'http'>, options: CatalogOptions) {
  const state = reactive({
    first: [] as CatalogEntry[],
    second: [] as CatalogEntry[],
    get showSecond() {
      return this.second.length > 0;
    },
    /** Set by the view from the first column's height once the second level has rows; 0 leaves it free. */
    height: 0,
  });
  // Only the latest first-level choice may fill the second column.
  let asked = 0;

  const load = async (tail: string) =>
    entriesOf((await frame.http.request({ method: knowCatalogs.method, url: knowCatalogs.path + tail })).data);

  /** Marks the entry in its level (or the entry itself when the level lacks it) and tells the host. */
  const pick = (list: CatalogEntry[], entry: CatalogEntry, level: 'first' | 'second') => {
    const chosen = list.find((e) => e.kca_id === entry.kca_id) ?? entry;
    for (const e of list) e.select = e === chosen;
    chosen.select = true;
    chosen.cType = level;
    options.selectCallback?.(chosen);
    return chosen;
  };

  /** Resolves once the second level is in; `measure` gives the first column's height then. */
  async function chooseFirst(entry: CatalogEntry, measure: () => number = () => 0): Promise<void> {
    const chosen = pick(state.first, entry, 'first');
    const n = ++asked;
    // The former entry's second level goes at once: a tap on it now would pair it with the new choice.
    state.second = [];
    state.height = 0;
    if (Number(chosen.kca_id) === 0) return;
    const second = await load(`NORMAL/${encodeURIComponent(String(chosen.kca_id))}`);
    if (n !== asked) return;
    state.second = second;
    state.height = second.length ? columnHeight(measure(), second.length) : 0;
  }

  function chooseSecond(entry: CatalogEntry): void {
    pick(state.second, entry, 'second');
  }

  async function start(measure?: () => number): Promise<void> {
    const first = await load('CATALOG/0');
    state.first = first;
    if (first.length && options.iswrite) await chooseFirst(first[0], measure);
    if (options.showAllText) state.first.unshift({ kca_id: 0, kca_title: options.allText, select: true });
  }

  return { state, start, chooseFirst, chooseSecond };
}
