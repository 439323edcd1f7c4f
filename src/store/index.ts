import { createPinia, setActivePinia } from 'pinia'

/** The one state store of the app. */
export const pinia = createPinia()

// Active from the start, so that the launch steps and the request layer reach the modules
// before the app is mounted.
setActivePinia(pinia)
