import { inject, type InjectionKey, type UnwrapNestedRefs } from 'vue';
import type {
  CatalogNode,
  CourseListRow,
  CourseSearchGroup,
  EveryDayCredit,
  ShouyeController,
} from './shouyeController.ts';

// What the hub's tab components share: the one controller of the page, handed down by ShouyeHub. The
// header, the search panel and the catalogue ask only for their own part, so that the older client pages
// can hand them theirs.

export type Hub = UnwrapNestedRefs<ShouyeController>;

export const hubKey: InjectionKey<Hub> = Symbol('hub');

export const useHub = (): Hub => inject(hubKey)!;

export interface HeaderPart {
  headerText: string;
  credits: EveryDayCredit | null;
  headerSearch(key: unknown): unknown;
  openCredits(): unknown;
  /** When set, the app's name opens the hub. */
  openHub?: () => unknown;
  /** When set, the field has a clear mark. */
  clearHeader?: () => void;
}

export interface SearchPart {
  likeName: string;
  hint: boolean;
  results: CourseSearchGroup[];
  search(key: unknown): unknown;
  clearLikeName(): void;
  searchBack(): void;
  openSearchCourse(row: CourseListRow): unknown;
  dateOf(text: unknown): string;
  /** When it gives an address, a result is a plain link to it, loaded in the same window. */
  searchLink?: (row: CourseListRow) => string | null;
}

export interface CatalogPart {
  tree: CatalogNode[];
  childrenOf(node: CatalogNode, level: number): CatalogNode[];
  toggle(node: CatalogNode): void;
  toCourseList(node: CatalogNode, level: number): unknown;
  /** The tag shown beside a node's name; none when absent or empty. */
  tagOf?: (node: CatalogNode) => string;
}

export const headerKey: InjectionKey<HeaderPart> = Symbol('hubHeader');
export const searchKey: InjectionKey<SearchPart> = Symbol('hubSearch');
export const catalogKey: InjectionKey<CatalogPart> = Symbol('hubCatalog');

export const useHubPart = <T>(key: InjectionKey<T>): T => inject(key)!;

/** Enter also puts the soft keyboard away. */
export function enter(event: KeyboardEvent, run: (key: unknown) => unknown): void {
  if (event.isComposing) return;
  (event.target as HTMLInputElement).blur();
  void run(13);
}
