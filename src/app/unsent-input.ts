import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * Which open forms hold input the agent has not sent. The push routing asks before it replaces
 * the screens: a push never throws away a draft, it waits behind a banner instead.
 */
@Injectable({ providedIn: 'root' })
export class UnsentInput {
  private readonly sources = new Set<() => boolean>();

  /** Whether any open form holds unsent input. */
  any(): boolean {
    for (const holdsInput of this.sources) if (holdsInput()) return true;
    return false;
  }

  /** Asks `holdsInput` until the returned function is called. */
  track(holdsInput: () => boolean): () => void {
    this.sources.add(holdsInput);
    return () => this.sources.delete(holdsInput);
  }
}

/**
 * For a form screen, where `inject` works (a field initializer): for as long as the screen lives,
 * `holdsInput` tells whether its fields hold something the agent typed and has not sent.
 */
export function trackUnsentInput(holdsInput: () => boolean): void {
  const forget = inject(UnsentInput).track(holdsInput);
  inject(DestroyRef).onDestroy(forget);
}

/** Whether any text in the fields (of nested records too) is filled in. */
export function holdsText(fields: object): boolean {
  return Object.values(fields as Record<string, unknown>).some((value) =>
    typeof value === 'string' ? value !== '' : typeof value === 'object' && value !== null && holdsText(value),
  );
}

/** The fields of a form as text, to tell later whether the agent changed any. */
export function fieldsText(form: object): string {
  return JSON.stringify(form);
}
