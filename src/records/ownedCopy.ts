/** The record is the user's own copy when it carries `serialList`. */
export function isOwnCopy(record: { serialList?: unknown } | null | undefined): boolean {
  return record?.serialList !== undefined && record.serialList !== null
}
