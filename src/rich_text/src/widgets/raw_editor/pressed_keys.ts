/** The modifier flags of a key event. */
export interface HeldModifiers {
  readonly metaKey: boolean;
  readonly ctrlKey: boolean;
}

/**
 * Whether a meta or control key of a hardware keyboard is held, from the flags of every key event
 * the editor sees; cleared when the editor loses focus, as no key event reaches it then. Keys held
 * before the editor had focus are only known from the next key event.
 */
export class RichPressedKeys {
  #meta = false;
  #control = false;
  readonly #listeners = new Set<() => void>();

  get metaPressed(): boolean {
    return this.#meta;
  }

  get controlPressed(): boolean {
    return this.#control;
  }

  get metaOrControlPressed(): boolean {
    return this.#meta || this.#control;
  }

  update({ metaKey, ctrlKey }: HeldModifiers): void {
    if (metaKey === this.#meta && ctrlKey === this.#control) return;
    this.#meta = metaKey;
    this.#control = ctrlKey;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.update({ metaKey: false, ctrlKey: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.metaOrControlPressed;
}
