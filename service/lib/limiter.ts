// Bounds how many tasks of one kind run at once, with a bounded queue of waiting ones: a task
// beyond the queue is refused at once (QueueFull, answered 503) instead of piling up.
//
// Each task names the client that asks for it (its address) and, where it matters, what it is
// for (a mobile number, a user): a client may have at most `perClient` tasks running or
// waiting, and one key at most `perKey`, so that one client cannot fill the queue for all. The
// waiting tasks take their turns client by client (round robin), so that a client with many
// waiting does not hold up the next client's one.
import { RequestError } from '../http/fields.ts';

export class QueueFull extends RequestError {
  constructor() {
    super(503, 'busy, try again');
    this.name = 'QueueFull';
  }
}

/** Who asks for a task: the client address, and optionally what it is for. */
export interface Claim {
  client: string;
  key?: string;
}

export interface Shares {
  /** tasks one client may have running or waiting (default: no bound but the queue's) */
  perClient?: number;
  /** tasks one key may have running or waiting (default: no bound) */
  perKey?: number;
}

const ANYONE: Claim = { client: '' };

export class Limiter {
  private running = 0;
  private waitingCount = 0;
  /** waiting turns per client, and the clients with waiting turns in the order they are served */
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly rotation: string[] = [];
  private readonly byClient = new Map<string, number>();
  private readonly byKey = new Map<string, number>();
  /** tasks run to their end (or failure), since the start */
  finished = 0;

  constructor(readonly concurrency: number, readonly queue: number, readonly shares: Shares = {}) {}

  /** tasks running now */
  get active(): number {
    return this.running;
  }
  /** tasks waiting for their turn */
  get queued(): number {
    return this.waitingCount;
  }
  /** tasks running or waiting for `client` */
  of(client: string): number {
    return this.byClient.get(client) ?? 0;
  }

  /** Runs `task` when its turn comes; rejects with QueueFull when the queue or the client's or key's share is full. */
  async run<T>(task: () => Promise<T>, claim: Claim = ANYONE): Promise<T> {
    const { perClient = Infinity, perKey = Infinity } = this.shares;
    if (this.of(claim.client) >= perClient) throw new QueueFull();
    if (claim.key !== undefined && (this.byKey.get(claim.key) ?? 0) >= perKey) throw new QueueFull();
    if (this.running >= this.concurrency && this.waitingCount >= this.queue) throw new QueueFull();
    count(this.byClient, claim.client, 1);
    if (claim.key !== undefined) count(this.byKey, claim.key, 1);
    try {
      if (this.running >= this.concurrency) await this.turn(claim.client);
      else this.running += 1;
      try {
        return await task();
      } finally {
        this.finished += 1;
        this.next();
      }
    } finally {
      count(this.byClient, claim.client, -1);
      if (claim.key !== undefined) count(this.byKey, claim.key, -1);
    }
  }

  private turn(client: string): Promise<void> {
    return new Promise<void>((go) => {
      let line = this.waiting.get(client);
      if (!line) {
        this.waiting.set(client, (line = []));
        this.rotation.push(client);
      }
      line.push(go);
      this.waitingCount += 1;
    });
  }

  /** The slot of a task that ended passes to the next client's first waiting task, or is freed. */
  private next(): void {
    const client = this.rotation.shift();
    if (client === undefined) {
      this.running -= 1;
      return;
    }
    const line = this.waiting.get(client)!;
    const go = line.shift()!;
    if (line.length) this.rotation.push(client);
    else this.waiting.delete(client);
    this.waitingCount -= 1;
    go();
  }
}

function count(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n > 0) map.set(key, n);
  else map.delete(key);
}
