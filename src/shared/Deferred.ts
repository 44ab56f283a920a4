/** A promise completed from outside, at most once; later completions are ignored. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  settled = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A failure is an expected outcome (an ad that did not load); the slot reads it, nobody else must.
    this.promise.catch(() => {});
  }

  resolve(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.settle.resolve(value);
    return true;
  }

  reject(reason: unknown): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.settle.reject(reason);
    return true;
  }
}
