// Bounds how many tasks of one kind run at once, with a bounded queue of waiting ones: a task
// beyond the queue is refused at once (QueueFull, answered 503) instead of piling up.
//
// Each task names the client that asks for it (its address) and, where it matters, what it is
// for (a mobile number, a user): a client may have at most `perClient` tasks running or
// waiting, and one key at most `perKey`, so that one client cannot fill the queue for all; of
// them at most `runningPerClient` and `runningPerKey` run at once (the others wait even while
// places are free), so that one client cannot hold every place. The waiting tasks take their
// turns client by client (round robin), so that a client with many waiting does not hold up
// the next client's one.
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
  /** tasks one client may have running (default: all places) */
  runningPerClient?: number;
  /** tasks one key may have running (default: all places) */
  runningPerKey?: number;
}

interface Waiter {
  claim: Claim;
  go(): void;
}

const ANYONE: Claim = { client: '' };

export class Limiter {
  private running = 0;
  private waitingCount = 0;
  /** waiting turns per client, and the clients with waiting turns in the order they are served */
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly rotation: string[] = [];
  private readonly byClient = new Map<string, number>();
  private readonly byKey = new Map<string, number>();
  private readonly runningByClient = new Map<string, number>();
  private readonly runningByKey = new Map<string, number>();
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
    const runsNow = this.running < this.concurrency && this.mayRun(claim);
    if (!runsNow && this.waitingCount >= this.queue) throw new QueueFull();
    count(this.byClient, claim.client, 1);
    if (claim.key !== undefined) count(this.byKey, claim.key, 1);
    try {
      if (runsNow) this.start(claim);
      else await this.turn(claim);
      try {
        return await task();
      } finally {
        this.finished += 1;
        this.end(claim);
      }
    } finally {
      count(this.byClient, claim.client, -1);
      if (claim.key !== undefined) count(this.byKey, claim.key, -1);
    }
  }

  /** Whether the claim's client and key have a running share left. */
  private mayRun(claim: Claim): boolean {
    const { runningPerClient = Infinity, runningPerKey = Infinity } = this.shares;
    if ((this.runningByClient.get(claim.client) ?? 0) >= runningPerClient) return false;
    return claim.key === undefined || (this.runningByKey.get(claim.key) ?? 0) < runningPerKey;
  }

  private start(claim: Claim): void {
    this.running += 1;
    count(this.runningByClient, claim.client, 1);
    if (claim.key !== undefined) count(this.runningByKey, claim.key, 1);
  }

  private end(claim: Claim): void {
    this.running -= 1;
    count(this.runningByClient, claim.client, -1);
    if (claim.key !== undefined) count(this.runningByKey, claim.key, -1);
    this.next();
  }

  private turn(claim: Claim): Promise<void> {
    return new Promise<void>((go) => {
      let line = this.waiting.get(claim.client);
      if (!line) {
        this.waiting.set(claim.client, (line = []));
        this.rotation.push(claim.client);
      }
      line.push({ claim, go });
      this.waitingCount += 1;
    });
  }

  /**
   * Fills the free places from the waiting tasks, client by client: each client in turn starts
   * its first task that its running shares allow; clients that may not start one keep their
   * place in the turn.
   */
  private next(): void {
    let looked = 0;
    while (this.running < this.concurrency && looked < this.rotation.length) {
      const client = this.rotation.shift()!;
      const line = this.waiting.get(client)!;
      const at = line.findIndex((w) => this.mayRun(w.claim));
      if (at < 0) {
        this.rotation.push(client);
        looked += 1;
        continue;
      }
      const [waiter] = line.splice(at, 1);
      if (line.length) this.rotation.push(client);
      else this.waiting.delete(client);
      this.waitingCount -= 1;
      looked = 0;
      this.start(waiter.claim);
      waiter.go();
    }
  }
}

function count(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n > 0) map.set(key, n);
  else map.delete(key);
}
