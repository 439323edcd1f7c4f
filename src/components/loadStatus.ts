/** Where a paged list stands: more to fetch, a page on its way, or everything loaded. */
export type LoadStatus = 'more' | 'loading' | 'noMore'
