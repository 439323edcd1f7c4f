/** The argument of every module's `updataState`: a state field's name and its new value. */
export interface StatePatch<S, K extends keyof S = keyof S> {
  type: K
  payload: S[K]
}

/** Replaces one field of a module's state (the whole value, never a merge). */
export function applyPatch<S extends object, K extends keyof S>(state: S, { type, payload }: StatePatch<S, K>): void {
  state[type] = payload
}
