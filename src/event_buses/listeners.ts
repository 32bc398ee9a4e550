/** A set of listeners whose `subscribe` returns the matching unsubscribe. */
export class Listeners<T extends unknown[] = []> {
  private readonly callbacks = new Set<(...args: T) => void>();

  subscribe(callback: (...args: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is told twice and removed once.
    const entry = (...args: T) => callback(...args);
    this.callbacks.add(entry);
    return () => this.callbacks.delete(entry);
  }

  notify(...args: T): void {
    for (const callback of [...this.callbacks]) callback(...args);
  }

  get size(): number {
    return this.callbacks.size;
  }
}
