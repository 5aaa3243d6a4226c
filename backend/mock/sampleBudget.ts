import { performance } from 'node:perf_hooks';

/**
 * What the sample of one response may cost. The per-list and per-text caps multiply
 * through nesting and `$ref` expansion, so only a total keeps one answer small.
 */
export interface SampleLimits {
  /** Schemas visited, references followed and values copied from examples, together. */
  nodes: number;
  /** The sample's size as the server sends it: JSON indented by 2 spaces. */
  bytes: number;
  /** Generation runs on the back end's only event loop, so it must end quickly whatever else holds. */
  milliseconds: number;
}

export const SAMPLE_LIMITS: SampleLimits = { nodes: 200_000, bytes: 5 * 1024 * 1024, milliseconds: 250 };

/** How many nodes pass between two looks at the clock. */
const CLOCK_INTERVAL = 1024;

export class SampleTooLargeError extends Error {
  readonly code = 'SAMPLE_TOO_LARGE';
}

/** Counts what one sample has cost so far, and throws `SampleTooLargeError` once it passes its limits. */
export class SampleBudget {
  private nodes = 0;
  private bytes = 0;
  private depth = 0;
  private readonly startedAt: number;

  constructor(
    private readonly limits: SampleLimits = SAMPLE_LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.startedAt = now();
  }

  /** One unit of work: a schema visited, a reference followed, or a value copied from an example. */
  visit(): void {
    this.nodes++;
    if (this.nodes > this.limits.nodes) this.fail(`it passes ${this.limits.nodes} nodes`);
    if (this.nodes % CLOCK_INTERVAL === 0 && this.now() - this.startedAt > this.limits.milliseconds) {
      this.fail(`it takes longer than ${this.limits.milliseconds} ms`);
    }
  }

  /** A value, or a key, of `size` bytes on a line of its own at the current nesting. */
  write(size: number): void {
    this.bytes += size + 2 * this.depth + 2;
    if (this.bytes > this.limits.bytes) this.fail(`it passes ${this.limits.bytes} bytes`);
  }

  /** Runs `generate` one level deeper, where every line is indented further. */
  nested<T>(generate: () => T): T {
    this.depth++;
    try {
      return generate();
    } finally {
      this.depth--;
    }
  }

  private fail(cause: string): never {
    throw new SampleTooLargeError(`Failed to generate mock response: ${cause}`);
  }
}
