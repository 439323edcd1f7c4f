/** What a list of the user tab tells its page: 0 the collection count, 1 the box count, 2 the refresh request. */
export type ChangeAttr = { type: 0; value: number } | { type: 1; value: number } | { type: 2; value: boolean }
