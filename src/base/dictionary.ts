/** A page's key-value map; `remove` keeps the key with an empty value. */
export class Dictionary<V = unknown> {
  private readonly entries = new Map<string, V | undefined>();

  put(key: string, value: V): void {
    this.entries.set(key, value);
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  remove(key: string): void {
    if (this.entries.has(key)) this.entries.set(key, undefined);
  }

  isEmpty(): boolean {
    return this.entries.size === 0;
  }

  size(): number {
    return this.entries.size;
  }
}
