import { hashPasswordSync } from './passwords'
import { settings } from './settings'
import { userSeeds } from './seed/users'
import { holdingSeeds } from './seed/holdings'
import type { DevUser, Holding, Session } from './types'

export interface DevState {
  users: DevUser[]
  holdings: Holding[]
  /** Sign-in tokens by value. */
  sessions: Map<string, Session>
}

// Hashing is slow on purpose, so each seeded password is hashed once per process and reused by every reset.
const seededHashes = new Map<string, string>()
function seededHash(password: string): string {
  let hash = seededHashes.get(password)
  if (!hash) {
    hash = hashPasswordSync(password)
    seededHashes.set(password, hash)
  }
  return hash
}

function seedUsers(): DevUser[] {
  return userSeeds.map(({ password, tradePassword, bankcard, ...user }) => ({
    ...user,
    bankcard: bankcard && { ...bankcard },
    passwordHash: seededHash(settings[password]),
    payPasswordHash: tradePassword ? seededHash(settings[tradePassword]) : null,
  }))
}

function seedState(): DevState {
  return {
    users: seedUsers(),
    holdings: holdingSeeds.map((holding) => ({ ...holding })),
    sessions: new Map(),
  }
}

let current = seedState()

// Areas that keep state of their own register a seed here, so that a reset restores them too.
const areaSeeds = new Map<string, () => unknown>()
let areas = new Map<string, unknown>()

/** The state of the whole service; a reset replaces it, so read it per request. */
export function getState(): DevState {
  return current
}

/**
 * Declares the state of one service area, built by `seed` on first use and again after every reset.
 * Returns the accessor the area reads its state through.
 */
export function areaState<T>(name: string, seed: () => T): () => T {
  if (areaSeeds.has(name)) throw new Error(`area state "${name}" is declared twice`)
  areaSeeds.set(name, seed)
  return () => {
    if (!areas.has(name)) areas.set(name, seed())
    return areas.get(name) as T
  }
}

/** Restores the seeded state: accounts, holdings and every area's state; all sign-ins end. */
export function resetState(): void {
  current = seedState()
  areas = new Map()
}

export function findUserById(id: string): DevUser | undefined {
  return current.users.find((user) => user.id === id)
}

export function findUserByPhone(iphone: string): DevUser | undefined {
  return current.users.find((user) => user.iphone === iphone)
}
