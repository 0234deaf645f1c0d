import { fieldText, isMap } from '../../../core/content_value.ts';

export interface FaqEntry {
  question: string;
  answer: string;
}

function entryFrom(child: Record<string, unknown>): FaqEntry {
  return { question: fieldText(child, 'question', 'Question'), answer: fieldText(child, 'answer', 'Answer') };
}

/** The map children of the "faqs" node: a list in its order, a map by its keys compared as text. */
export function buildFaqEntries(value: unknown): FaqEntry[] {
  if (Array.isArray(value)) return value.filter(isMap).map(entryFrom);
  if (!isMap(value)) return [];
  // Code-unit order, so "10" comes before "2".
  return Object.keys(value)
    .sort()
    .map((key) => value[key])
    .filter(isMap)
    .map(entryFrom);
}
