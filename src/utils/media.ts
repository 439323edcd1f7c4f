/** A media address is a picture when it ends in "jpg", "jpeg", "png" or "gif" (lower case, no dot required). */
export function isImg(url: string | null | undefined): boolean {
  return !!url && /(jpg|jpeg|png|gif)$/.test(url)
}
