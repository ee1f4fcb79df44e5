// The limiter: at most `concurrency` tasks at once, the rest in order from a bounded queue.
import { describe, expect, it } from 'vitest';
import { Limiter, QueueFull } from './limiter.ts';

/** A task that ends when told to. */
function gate() {
  // The Promise executor runs synchronously, so `open` is assigned before `gate` returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const done = new Promise<void>((resolve) => { open = resolve; });
  return { open, task: () => done };
}

describe('Limiter', () => {
  it('runs two at once, starts the waiting ones in order, and refuses beyond the queue', async () => {
    const limiter = new Limiter(2, 2);
    const gates = Array.from({ length: 4 }, gate);
    const started: number[] = [];
    // With a place free, `run` reaches the task without awaiting, so 0 and 1 push during this map
    // while 2 and 3 queue.
    const runs = gates.map((g, i) => limiter.run(async () => { started.push(i); await g.task(); return i; }));
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect([limiter.active, limiter.queued]).toEqual([2, 2]);
    await expect(limiter.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);

    gates[1].open();
    await runs[1];
    // Ending task 1 only resolves task 2's turn; its body starts in a later microtask, and
    // setImmediate lets those drain first. Task 3 still waits because task 0 holds the other
    // place.
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([0, 1, 2]);
    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect([limiter.active, limiter.queued]).toEqual([0, 0]);
  });

  it('frees the slot of a task that fails', async () => {
    const limiter = new Limiter(1, 0);
    // With a queue of 0, a place not given back after the throw would make the next `run` reject
    // with QueueFull.
    await expect(limiter.run(async () => { throw new Error('no'); })).rejects.toThrow('no');
    expect(await limiter.run(async () => 'next')).toBe('next');
  });

  it('answers 503 when full', () => {
    expect(new QueueFull().status).toBe(503);
  });
});

describe('Limiter shares', () => {
  it('gives the waiting turns client by client, so one client\'s many do not hold up another\'s one', async () => {
    const limiter = new Limiter(1, 100);
    const first = gate();
    const order: string[] = [];
    const runs = [limiter.run(first.task, { client: 'a' })];
    for (let i = 0; i < 5; i++) runs.push(limiter.run(async () => { order.push(`a${i}`); }, { client: 'a' }));
    runs.push(limiter.run(async () => { order.push('b0'); }, { client: 'b' }));
    runs.push(limiter.run(async () => { order.push('b1'); }, { client: 'b' }));
    runs.push(limiter.run(async () => { order.push('c0'); }, { client: 'c' }));
    first.open();
    await Promise.all(runs);
    // The rotation is a, b, c with one turn each; c drops out after c0 and b after b1, which
    // leaves a2 to a4 to run in a row.
    expect(order).toEqual(['a0', 'b0', 'c0', 'a1', 'b1', 'a2', 'a3', 'a4']);
  });

  it('refuses a client or a key beyond its share, and takes them again once their tasks end', async () => {
    const limiter = new Limiter(1, 100, { perClient: 2, perKey: 1 });
    const gates = [gate(), gate()];
    const runs = [limiter.run(gates[0].task, { client: 'a', key: '13800138000' }), limiter.run(gates[1].task, { client: 'a' })];
    await expect(limiter.run(async () => 'third', { client: 'a' })).rejects.toBeInstanceOf(QueueFull);
    // Client b holds nothing yet, but the number's one claim is taken by a's running task. A
    // refusal is thrown before anything is counted, so `of('b')` below is 1.
    await expect(limiter.run(async () => 'same number', { client: 'b', key: '13800138000' })).rejects.toBeInstanceOf(QueueFull);
    const other = limiter.run(async () => 'b', { client: 'b', key: '13900139000' });
    expect([limiter.of('a'), limiter.of('b')]).toEqual([2, 1]);
    for (const g of gates) g.open();
    await Promise.all(runs);
    expect(await other).toBe('b');
    expect(await limiter.run(async () => 'again', { client: 'a', key: '13800138000' })).toBe('again');
    // Four finished: the two gated tasks, b's and 'again'; the two refused ones never ran.
    expect([limiter.of('a'), limiter.active, limiter.queued, limiter.finished]).toEqual([0, 0, 0, 4]);
  });
});
