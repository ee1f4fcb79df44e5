// Page numbers of the paged lists: 10 records a page, pages counted from 1.
import { wholeNumberUpTo } from './numbers.ts';

/** Records per page of the paged lists. */
export const PAGE_SIZE = 10;

/** A page number as sent: a whole number from 1, else page 1. */
export function pageNumber(text: string): number {
  return wholeNumberUpTo(text, 9) ?? 1;
}

/** LIMIT and OFFSET of page `curpage` (as sent) of `size` records a page. */
export function pageWindow(curpage: string, size = PAGE_SIZE): { limit: number; offset: number } {
  return { limit: size, offset: (pageNumber(curpage) - 1) * size };
}

/** The page count of `total` records. */
export function pageCount(total: number, size = PAGE_SIZE): number {
  return Math.ceil(total / size);
}
