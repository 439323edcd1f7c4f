import type { Plugin } from 'postcss'
import { rpxToCalc } from '../src/platform/units.ts'

/** Writes the stylesheets' `Nrpx` as calc() against --app-width, the same rule widget inputs go through. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-app-width',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
