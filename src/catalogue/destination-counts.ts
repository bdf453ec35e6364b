import { Filtre, withoutChoices } from './filter-record';
import { Rule, applicableRules, fieldsRead, passesAll } from './matching-rules';
import { isGiven, textOf } from './record-values';

/** Whether a choice of the filter that the rules read is set, so that a list built with them is narrowed. */
export function filterNarrows(filter: Filtre, rules: readonly Rule[]): boolean {
  return [...fieldsRead(rules)].some((field) => isGiven(filter[field]));
}

/** What a destination's list shows under the filter, and what it shows with the agent's choices cleared. */
export interface DestinationCount {
  shown: number;
  of: number;
}

/**
 * For each destination (by its `stateid` as text), how many of the records its list screen would
 * show under the filter, and of how many it would show without the agent's choices: the same
 * rules as the list, in one pass over the store's records.
 */
export function countsByDestination(
  records: readonly unknown[],
  rules: readonly Rule[],
  filter: Filtre,
): Map<string, DestinationCount> {
  const cleared = withoutChoices(filter);
  const always = applicableRules(rules, cleared, undefined);
  const chosen = applicableRules(rules, filter, undefined);
  const counts = new Map<string, DestinationCount>();
  for (const record of records) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    const destination = textOf((record as Record<string, unknown>)['stateid']);
    if (destination === undefined || destination === '' || !passesAll(record, always, cleared, undefined)) continue;
    const count = counts.get(destination) ?? { shown: 0, of: 0 };
    count.of++;
    if (passesAll(record, chosen, filter, undefined)) count.shown++;
    counts.set(destination, count);
  }
  return counts;
}
