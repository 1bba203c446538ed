// The global search: the counts of every type with their first hits, and the paged hits of one type.

import type { RowsPage } from './wire.ts';

/** The types the server searches, by the names its replies use; "All" only counts. */
export const SEARCH_TYPES = [
  'All',
  'Message',
  'Article',
  'Course',
  'Exam',
  'Answer',
  'Group',
  'Open',
  'Contacts',
  'Knowledge',
] as const;
export type SearchTypeName = (typeof SEARCH_TYPES)[number];

export interface SearchHit {
  /** Plain id; the page encrypts it for the link (an Answer's link filter does that itself). */
  id: number | string;
  type: string;
  title: string;
  /** Path below the server address; may be empty. */
  photo: string;
  introduction: string;
  /** "yes" when a course or exam can be studied on the phone. */
  itm_mobile_ind?: string;
}

export interface SearchTypeCount {
  results: SearchHit[];
  totalRecord: number;
}

/** POST /app/search/searchCount, as query fields; searchText percent-encoded by the pipeline. */
export interface SearchCountRequest {
  isMobile: 1 | '1';
  showMobileOnly: boolean | 'true';
  searchText: string;
}

/** Keyed by type name, in the server's order; a type with no hit may be absent. */
export interface SearchCountReply {
  hashMap?: Partial<Record<string, SearchTypeCount>>;
}

/** POST /app/search/Json: one type's hits, a page at a time. */
export interface SearchListRequest {
  type: string;
  isMobile: 1 | '1';
  searchValue: string;
  showMobileOnly: boolean | 'true';
  pageNo?: number | string;
  pageSize?: number | string;
}

export type SearchListReply = RowsPage<SearchHit>;
