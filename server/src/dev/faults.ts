/** `unknown`: answered as a method this back office does not have, as an older one answers a newer method. */
export const FAULT_KINDS = ['http500', 'html', 'badjson', 'status', 'delay', 'hang', 'unknown'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  status: number;
  delayMs: number;
}

interface Armed extends Fault {
  remaining: number;
}

/** Makes the next N calls of a method fail in a chosen way. */
export class Faults {
  private readonly armed = new Map<string, Armed>();

  arm(m: string, fault: Fault, count: number): void {
    this.armed.set(m, { ...fault, remaining: count });
  }

  /** The fault for this call of `m`, if one is armed; each call uses one up. */
  take(m: string): Fault | null {
    const armed = this.armed.get(m);
    if (!armed) return null;
    armed.remaining -= 1;
    if (armed.remaining <= 0) this.armed.delete(m);
    return { kind: armed.kind, status: armed.status, delayMs: armed.delayMs };
  }

  clear(): void {
    this.armed.clear();
  }
}
