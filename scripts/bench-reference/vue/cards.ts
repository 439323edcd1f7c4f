import { defineStore } from 'pinia'

export interface CardRecord {
  id: string
  title: string
  desc: string
  price: string
  thumb: string
}

/** The cards, as a real app keeps what it fetched in its store. */
export const useCards = defineStore('cards', {
  state: () => ({ cards: [] as CardRecord[] }),
  actions: {
    async load() {
      const response = await fetch('/api/cards')
      this.cards = (await response.json()) as CardRecord[]
    },
  },
})
