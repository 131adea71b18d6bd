/*
 * Holds a Pinia count that starts at 0 and that its one action raises by 1.
 */
import { defineStore } from 'pinia'

export const useCounter = defineStore('counter', {
  state: () => ({ count: 0 }),
  actions: {
    increment(): void {
      this.count++
    },
  },
})
