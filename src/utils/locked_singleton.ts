/**
 * A lazily created singleton whose creation is asynchronous: tested, then tested again
 * under a lock, created, fully initialised and only then published, so overlapping
 * first calls share one instance and no caller sees a half-made one.
 */
export class LockedSingleton<T> {
  private instance: T | null = null;
  /** The lock: each holder runs after the previous one has settled, failed or not. */
  private lockTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly create: () => Promise<T>) {}

  async get(): Promise<T> {
    if (this.instance) return this.instance;
    const held = this.lockTail.then(async () => {
      if (!this.instance) this.instance = await this.create();
    });
    this.lockTail = held.catch(() => undefined);
    await held;
    return this.instance!;
  }
}
