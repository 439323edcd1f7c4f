/** The platform's own clock: times are written in China Standard Time whatever the machine's zone. */
export function platformDateTime(at: number): string {
  const local = new Date(at + 8 * 60 * 60 * 1000).toISOString()
  return `${local.slice(0, 10)} ${local.slice(11, 19)}`
}
