import { createHash } from 'node:crypto';

export type ParsedItem = { id: string; label: string; required: boolean };
export type ParsedChecklist = { title: string; subtitle: string | null; items: ParsedItem[] };
export type MarkdownProblem = { problem: string };

export const MAX_MARKDOWN = 20_000;
export const MAX_TITLE = 160;
export const MAX_SUBTITLE = 300;
export const MAX_ITEM = 300;
export const MAX_ITEMS = 200;

const HEADING = /^#\s+(.+?)\s*#*\s*$/;
const QUOTE = /^>\s?(.*)$/;
// "- [ ] " is the convention; "*", "+" and a ticked box pasted from elsewhere read the same.
const CHECK = /^[-*+]\s+\[[ xX]\]\s+(.+)$/;

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

// An item's id follows its text, not its place: reordering or inserting lines keeps the ids
// (and the ticks of a flight under way) of the items that did not change.
function itemIds(labels: string[]): string[] {
  const seen = new Map<string, number>();
  return labels.map((label) => {
    const base = createHash('sha256').update(label.toLocaleLowerCase('es-AR')).digest('hex').slice(0, 12);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? `item-${base}` : `item-${base}-${count}`;
  });
}

// The checklist convention: "# " and the title, "> " and a subtitle, and one required check
// for each "- [ ] " line. Every other line is commentary and is kept only in the source text.
export function parseChecklistMarkdown(markdown: string): ParsedChecklist | MarkdownProblem {
  if (markdown.length > MAX_MARKDOWN)
    return { problem: `"markdown" admite hasta ${MAX_MARKDOWN} caracteres.` };
  let title: string | null = null;
  const subtitle: string[] = [];
  const labels: string[] = [];
  for (const raw of markdown.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    const heading = HEADING.exec(line);
    if (heading) {
      title ??= collapse(heading[1] as string);
      continue;
    }
    const check = CHECK.exec(line);
    if (check) {
      labels.push(collapse(check[1] as string));
      continue;
    }
    const quote = QUOTE.exec(line);
    if (quote && title !== null && labels.length === 0 && (quote[1] as string).trim()) {
      subtitle.push(collapse(quote[1] as string));
    }
  }
  if (!title) return { problem: '"markdown" necesita un título: una línea que empiece con "# ".' };
  if (title.length > MAX_TITLE) return { problem: `El título admite hasta ${MAX_TITLE} caracteres.` };
  const subtitleText = subtitle.length ? subtitle.join(' ') : null;
  if (subtitleText && subtitleText.length > MAX_SUBTITLE)
    return { problem: `El subtítulo (línea "> ") admite hasta ${MAX_SUBTITLE} caracteres.` };
  if (labels.length === 0)
    return { problem: '"markdown" necesita al menos una verificación: una línea que empiece con "- [ ] ".' };
  if (labels.length > MAX_ITEMS) return { problem: `Un checklist admite hasta ${MAX_ITEMS} verificaciones.` };
  const long = labels.findIndex((label) => label.length > MAX_ITEM);
  if (long >= 0) return { problem: `La verificación ${long + 1} admite hasta ${MAX_ITEM} caracteres.` };
  const ids = itemIds(labels);
  return {
    title,
    subtitle: subtitleText,
    items: labels.map((label, index) => ({ id: ids[index] as string, label, required: true })),
  };
}

export const isProblem = (parsed: ParsedChecklist | MarkdownProblem): parsed is MarkdownProblem =>
  'problem' in parsed;

// Bullets, numbering and check boxes a document may put before a line.
const LEADING_MARK = /^(?:[-*+•·▪■□☐☑✓✔◦o]\s+|\[[ xX]?\]\s*|\(?\d{1,3}[.)-]\s+|\(?[a-zA-Z][.)]\s+)+/;
const PAGE_NUMBER = /^(?:p[áa]g(?:ina)?\.?\s*)?\d{1,3}(?:\s*(?:de|\/)\s*\d{1,3})?$/i;

// A draft in the convention from text taken out of a document or a photo: the first line is
// the title and each later line a check. A line that starts in lower case continues the one
// before it (a sentence the document wrapped). The pilot reviews the draft before saving.
export function draftChecklistMarkdown(text: string, fallbackTitle: string): string | null {
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((line) => collapse(line.replace(/^#+\s*/, '').replace(LEADING_MARK, '')))
    .filter((line) => /\p{L}/u.test(line) && !PAGE_NUMBER.test(line));
  const merged: string[] = [];
  for (const line of lines) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && merged.length > 1 && /^\p{Ll}/u.test(line) && !/[.:;!?]$/.test(previous))
      merged[merged.length - 1] = `${previous} ${line}`;
    else merged.push(line);
  }
  if (merged.length === 0) return null;
  const [first, ...rest] = merged as [string, ...string[]];
  const title = (rest.length > 0 ? first : collapse(fallbackTitle) || 'Checklist importado').slice(
    0,
    MAX_TITLE,
  );
  const items = (rest.length > 0 ? rest : [first])
    .slice(0, MAX_ITEMS)
    .map((line) => (line.length > MAX_ITEM ? `${line.slice(0, MAX_ITEM - 1)}…` : line));
  return [`# ${title}`, '', ...items.map((item) => `- [ ] ${item}`)].join('\n');
}
