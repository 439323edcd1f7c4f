// Posters: a QR code of a text, pictures drawn on a 2-D canvas, and the canvas exported as a PNG file.
import QRCode from 'qrcode'
import type { PictureFile } from './album'

/** The QR code of `text` as a PNG data address of `size` × `size` pixels, with the generator's defaults. */
export function qrPicture(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size })
}

/** One picture on the poster, in the canvas's own pixels. */
export interface PosterLayer {
  src: string
  x: number
  y: number
  width: number
  height: number
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error(`picture not loaded: ${src}`))
    picture.src = src
  })
}

/** Draws the layers in order over the whole canvas; rejects when a picture cannot be loaded. */
export async function drawPoster(canvas: HTMLCanvasElement, layers: PosterLayer[]): Promise<void> {
  const pictures = await Promise.all(layers.map((layer) => loadPicture(layer.src)))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2-D canvas')
  context.clearRect(0, 0, canvas.width, canvas.height)
  layers.forEach((layer, at) => context.drawImage(pictures[at], layer.x, layer.y, layer.width, layer.height))
}

/** The whole canvas as a PNG file named by the time. */
export function exportPoster(canvas: HTMLCanvasElement): Promise<PictureFile> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve({ name: `${Date.now()}.png`, blob })
      else reject(new Error('PNG export failed'))
    }, 'image/png')
  })
}
