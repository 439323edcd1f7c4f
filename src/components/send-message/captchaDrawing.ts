// The picture code: four characters of a fixed alphabet drawn with noise on a 100 × 80 area, each
// character wholly inside the area and in a colour that stands out from the background.
import { CAPTCHA_BACKGROUND, legible, randomRgb, rgbText, type RandomSource } from './captchaColour'
import { placeGlyph, type GlyphBox } from './captchaPlacement'

export type { RandomSource }

/** 26 lower-case letters with "b" twice, 21 upper-case letters (no D, I, O, U, V) and the ten digits. */
export const CAPTCHA_ALPHABET = 'a,b,b,c,d,e,f,g,h,i,j,k,l,m,n,o,p,q,r,s,t,u,v,w,x,y,z,A,B,C,E,F,G,H,J,K,L,M,N,P,Q,R,S,T,W,X,Y,Z,1,2,3,4,5,6,7,8,9,0'.split(',')

export const CAPTCHA_WIDTH = 100
export const CAPTCHA_HEIGHT = 80
export const CAPTCHA_FONT = 'bold 23px 微软雅黑'
const AREA = { width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT, margin: 1 }
const LENGTH = 4
const LINES = 6
const DOTS = 31

/** The part of a 2-D canvas context the picture code draws with. */
export type CaptchaPen = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'save' | 'restore' | 'translate' | 'rotate' | 'fillText' | 'measureText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
> & { font: string; fillStyle: unknown; strokeStyle: unknown }

/** "rgb(r,g,b)" with each part a whole number from 0 to 255. */
export function randomColor(random: RandomSource = Math.random): string {
  return rgbText(randomRgb(random))
}

function glyphBox(pen: CaptchaPen, entry: string): GlyphBox {
  const metrics = pen.measureText(entry)
  return {
    left: metrics.actualBoundingBoxLeft,
    right: metrics.actualBoundingBoxRight,
    ascent: metrics.actualBoundingBoxAscent,
    descent: metrics.actualBoundingBoxDescent,
  }
}

/**
 * Draws a new picture code over the whole area and answers the expected code in lower case. Without a
 * pen (no canvas) a code is still chosen, so the caller's state stays consistent.
 */
export function drawCaptcha(pen: CaptchaPen | null, random: RandomSource = Math.random): string {
  if (pen) {
    pen.fillStyle = rgbText(CAPTCHA_BACKGROUND)
    pen.fillRect(0, 0, CAPTCHA_WIDTH, CAPTCHA_HEIGHT)
  }
  let code = ''
  for (let i = 0; i < LENGTH; i++) {
    const entry = CAPTCHA_ALPHABET[Math.floor(random() * CAPTCHA_ALPHABET.length)]
    const color = rgbText(legible(randomRgb(random)))
    const [yDraw, angleDraw] = [random(), random()]
    if (pen) {
      pen.font = CAPTCHA_FONT
      const { x, y, angle } = placeGlyph(glyphBox(pen, entry), 10 + 20 * i, yDraw, angleDraw, AREA)
      pen.fillStyle = color
      pen.save()
      pen.translate(x, y)
      pen.rotate(angle)
      pen.fillText(entry, 0, 0)
      pen.restore()
    }
    code += entry.toLowerCase()
  }
  for (let i = 0; i < LINES; i++) {
    const from = [random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT] as const
    const to = [random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT] as const
    stroke(pen, from, to, randomColor(random))
  }
  for (let i = 0; i < DOTS; i++) {
    const x = random() * CAPTCHA_WIDTH
    const y = random() * CAPTCHA_HEIGHT
    stroke(pen, [x, y], [x + 1, y + 1], randomColor(random))
  }
  return code
}

function stroke(pen: CaptchaPen | null, [x1, y1]: readonly [number, number], [x2, y2]: readonly [number, number], color: string) {
  if (!pen) return
  pen.strokeStyle = color
  pen.beginPath()
  pen.moveTo(x1, y1)
  pen.lineTo(x2, y2)
  pen.stroke()
}
