import { Refusal } from './refusal.js';

export const MAX_PAGE_SIZE = 100;

export interface Paging {
  pageNum: number;
  pageSize: number;
  offset: number;
}

export interface PagingQuery {
  pageNum?: string;
  pageSize?: string;
}

/** Pages are numbered from 1; a page size beyond the limit is refused rather than quietly cut. */
export function parsePaging(query: PagingQuery, defaultSize: number): Paging {
  const pageNum = query.pageNum === undefined ? 1 : Number(query.pageNum);
  const pageSize = query.pageSize === undefined ? defaultSize : Number(query.pageSize);
  if (!Number.isSafeInteger(pageNum) || pageNum < 1) throw new Refusal('页码须为大于0的整数');
  if (!Number.isSafeInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw new Refusal(`每页条数须在1到${MAX_PAGE_SIZE}之间`);
  }
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

export const hasPaging = (query: PagingQuery): boolean => query.pageNum !== undefined || query.pageSize !== undefined;

/** A comma list of ids; absent or empty means "not given". */
export function parseIdList(text: string | undefined): number[] | null {
  if (text === undefined || text === '') return null;
  return [...new Set(text.split(',').map(Number))];
}

/** A comma list of texts; absent or empty means "not given". */
export function parseTextList(text: string | undefined): string[] | null {
  if (text === undefined || text === '') return null;
  return [...new Set(text.split(','))];
}
