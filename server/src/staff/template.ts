/**
 * The staff pages' one template function: every value put into `html` is escaped unless it is
 * itself markup made by `html` (or, for sanitised rich text only, by `trusted`).
 */

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Value = Markup | string | number | null | undefined | false | readonly Value[];

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  return new Markup(strings.reduce((out, piece, i) => out + piece + (i < values.length ? render(values[i]) : ''), ''));
}

/** Markup that has already been made safe (the sanitiser's output). */
export function trusted(text: string): Markup {
  return new Markup(text);
}
