/** A named in-memory map of server data that lives as long as the app runs. */
export class MemoryCache<T = unknown> {
  private readonly entries = new Map<string, T>();
  constructor(readonly name: string) {}

  get(key: string | number): T | undefined {
    return this.entries.get(String(key));
  }
  put(key: string | number, value: T): void {
    this.entries.set(String(key), value);
  }
  remove(key: string | number): void {
    this.entries.delete(String(key));
  }
  removeAll(): void {
    this.entries.clear();
  }
  /** The entries hold the logged-in member's view of the server's data. */
  clearMemberData(): void {
    this.removeAll();
  }
  get size(): number {
    return this.entries.size;
  }
}
