/** Address of a picture shipped under static/, the same from every route depth. */
export function staticPicture(name: string): string {
  return `${import.meta.env.BASE_URL}static/${name}`
}
