// The document model never translates its failures: a misuse throws one of
// these with a fixed message, and the caller decides what the user sees.

/** A value handed in that the model cannot take; `value` is the offending value itself. */
export class InvalidArgumentError extends Error {
  readonly value: unknown;

  constructor(message: string, value?: unknown) {
    super(message);
    this.name = 'InvalidArgumentError';
    this.value = value;
  }
}

/** The model reached a state that its own operations never produce. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A Delta changed under an iterator that was walking it. */
export class ConcurrentModificationError extends Error {
  readonly modifiedObject: unknown;

  constructor(modifiedObject: unknown) {
    super(`Concurrent modification during iteration: ${String(modifiedObject)}.`);
    this.name = 'ConcurrentModificationError';
    this.modifiedObject = modifiedObject;
  }
}
