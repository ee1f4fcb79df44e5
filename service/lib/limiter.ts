// Bounds how many tasks of one kind run at once, with a bounded queue of waiting ones: a task
// beyond the queue is refused at once (QueueFull, answered 503) instead of piling up.
import { RequestError } from '../http/fields.ts';

export class QueueFull extends RequestError {
  constructor() {
    super(503, 'busy, try again');
    this.name = 'QueueFull';
  }
}

export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly concurrency: number, readonly queue: number) {}

  /** tasks running now */
  get active(): number {
    return this.running;
  }
  /** tasks waiting for their turn */
  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `task` when fewer than `concurrency` run; rejects with QueueFull when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new QueueFull();
      await new Promise<void>((turn) => this.waiting.push(turn));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next(); // the slot passes to the next task as it is
      else this.running -= 1;
    }
  }
}
