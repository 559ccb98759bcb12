import { Mutex } from 'async-mutex';

/**
 * A lazily created singleton whose creation is asynchronous: tested, then tested again
 * under a lock, created, fully initialised and only then published, so overlapping
 * first calls share one instance and no caller sees a half-made one.
 */
export class LockedSingleton<T> {
  private instance: T | null = null;
  private lock: Mutex | null = null;

  constructor(private readonly create: () => Promise<T>) {}

  async get(): Promise<T> {
    if (this.instance) return this.instance;
    await (this.lock ??= new Mutex()).runExclusive(async () => {
      if (!this.instance) this.instance = await this.create();
    });
    return this.instance!;
  }
}
