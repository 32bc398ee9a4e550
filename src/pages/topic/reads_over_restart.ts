/**
 * The reads a page sent and was closed before their answers came. A page started again at once
 * (React's development double mount) takes those answers for the same asks instead of sending them
 * again; asks at any other time always go out.
 */
export class ReadsOverRestart {
  private readonly out = new Map<string, Promise<unknown>>();
  private kept = new Map<string, Promise<unknown>>();

  ask<T>(key: string, send: () => Promise<T>): Promise<T> {
    const kept = this.kept.get(key) as Promise<T> | undefined;
    this.kept.delete(key);
    const answer = kept ?? send();
    this.out.set(key, answer);
    const forget = () => {
      if (this.out.get(key) === answer) this.out.delete(key);
    };
    answer.then(forget, forget);
    return answer;
  }

  /** The page closes: what is still out may be taken by the next start. */
  keep(): void {
    this.kept = new Map(this.out);
  }

  /** A start has sent its first asks: whatever it did not take is nobody's any more. */
  release(): void {
    this.kept.clear();
  }
}
