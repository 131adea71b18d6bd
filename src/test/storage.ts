/** A key-value store with the Web Storage interface, for tests that run where there is no localStorage. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>()

  get length(): number {
    return this.items.size
  }

  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null
  }

  getItem(k: string): string | null {
    return this.items.get(k) ?? null
  }

  setItem(k: string, v: string): void {
    this.items.set(k, String(v))
  }

  removeItem(k: string): void {
    this.items.delete(k)
  }

  clear(): void {
    this.items.clear()
  }
}
