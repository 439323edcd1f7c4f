// Where a character of the picture code goes: at its fixed x, with a baseline and a turn drawn at random
// from their ranges but kept to the part of each range in which the whole glyph stays inside the area.

/** The glyph's extent around its origin on the baseline, as the canvas measures it (all towards the outside). */
export interface GlyphBox {
  left: number
  right: number
  ascent: number
  descent: number
}

export interface Area {
  width: number
  height: number
  /** Kept free at every edge, so that no smoothed edge pixel is cut. */
  margin: number
}

export interface Placement {
  x: number
  y: number
  /** Clockwise, in radians. */
  angle: number
}

/** Baselines from 20 to 28 and turns from 0 to 30 degrees. */
const Y_FROM = 20
const Y_SPAN = 8
const MAX_ANGLE = (30 * Math.PI) / 180
/** Turns are tried down to upright in this many steps when a wide glyph would leave the area at the side. */
const ANGLE_STEPS = 30

function corners({ left, right, ascent, descent }: GlyphBox, angle: number): [number, number][] {
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  return [[-left, -ascent], [right, -ascent], [right, descent], [-left, descent]].map(([x, y]) => [x * cos - y * sin, x * sin + y * cos])
}

function span(values: number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)]
}

/**
 * The place of a glyph at `x` with the draws `yDraw` and `angleDraw` from [0, 1). The turn is the draw's share of
 * the largest turn that keeps the glyph inside at the sides; the baseline is the draw's share of the baselines that
 * keep it inside at the top and the bottom. A glyph too large for the area keeps the nearest place in range.
 */
export function placeGlyph(box: GlyphBox, x: number, yDraw: number, angleDraw: number, area: Area): Placement {
  const fitsSideways = (angle: number) => {
    const [from, to] = span(corners(box, angle).map(([px]) => x + px))
    return from >= area.margin && to <= area.width - area.margin
  }
  let widest = MAX_ANGLE
  for (let step = ANGLE_STEPS; step > 0 && !fitsSideways(widest); step--) widest = (MAX_ANGLE * (step - 1)) / ANGLE_STEPS
  const angle = angleDraw * widest
  const [top, bottom] = span(corners(box, angle).map(([, py]) => py))
  const lowest = Math.max(Y_FROM, area.margin - top)
  const highest = Math.min(Y_FROM + Y_SPAN, area.height - area.margin - bottom)
  const y = highest > lowest ? lowest + (highest - lowest) * yDraw : Math.min(lowest, Y_FROM + Y_SPAN)
  return { x, y, angle }
}
