// The limiter: at most `concurrency` tasks at once, the rest in order from a bounded queue.
import { describe, expect, it } from 'vitest';
import { Limiter, QueueFull } from './limiter.ts';

/** A task that ends when told to. */
function gate() {
  // The promise executor runs synchronously, so open is assigned before gate returns.
  let open!: () => void;
  const done = new Promise<void>((resolve) => { open = resolve; });
  return { open, task: () => done };
}

describe('Limiter', () => {
  it('runs two at once, starts the waiting ones in order, and refuses beyond the queue', async () => {
    // Two slots and two waiting places: the four gated tasks fill both exactly, and a fifth is
    // refused.
    const limiter = new Limiter(2, 2);
    const gates = Array.from({ length: 4 }, gate);
    const started: number[] = [];
    const runs = gates.map((g, i) => limiter.run(async () => { started.push(i); await g.task(); return i; }));
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect([limiter.active, limiter.queued]).toEqual([2, 2]);
    await expect(limiter.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);

    gates[1].open();
    await runs[1];
    // A finished task hands its slot over by resolving the waiter's promise; setImmediate lets
    // those microtasks run before the order is checked. Task 0 still holds its slot, so only task
    // 2 starts.
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([0, 1, 2]);
    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect([limiter.active, limiter.queued]).toEqual([0, 0]);
  });

  it('frees the slot of a task that fails', async () => {
    // With no queue, a slot kept by the failed task would make the next run reject with QueueFull.
    const limiter = new Limiter(1, 0);
    await expect(limiter.run(async () => { throw new Error('no'); })).rejects.toThrow('no');
    expect(await limiter.run(async () => 'next')).toBe('next');
  });

  it('answers 503 when full', () => {
    expect(new QueueFull().status).toBe(503);
  });
});
