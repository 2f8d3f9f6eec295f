import { readLocalText, writeLocalText } from '../platform/localStore';
import { isRecord } from '../app/readers';
import type { CrmProperty } from './records';

/** One list of selected properties for the whole app, kept across visits to the picker and restarts. */
export const SELECTION_KEY = 'propiedadesSeleccionadas';

/** The stored selection, or nothing when none (or no readable list) is stored. */
export function readSelection(): CrmProperty[] | undefined {
  const text = readLocalText(SELECTION_KEY);
  if (text === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord) : undefined;
  } catch {
    console.log('stored selection is not readable');
    return undefined;
  }
}

export const writeSelection = (list: readonly CrmProperty[]) =>
  writeLocalText(SELECTION_KEY, JSON.stringify(list));

const sameProperty = (a: CrmProperty, b: CrmProperty) => a.id === b.id;

/** The list with the tapped property appended, also when it is already there. */
export const withProperty = (list: readonly CrmProperty[] | undefined, property: CrmProperty) => [
  ...(list ?? []),
  property,
];

/**
 * The list with one report answer set on a property; every entry with the same id is replaced by
 * the updated property, so copies of one property always carry the same answers.
 */
export function withAnswer(
  list: readonly CrmProperty[],
  property: CrmProperty,
  field: string,
  value: string,
): CrmProperty[] {
  const json = isRecord(property.json) ? property.json : {};
  const updated = { ...property, json: { ...json, [field]: value } };
  return list.map((entry) => (sameProperty(entry, property) ? updated : entry));
}

/** The list without the property and without every other entry of the same id. */
export const withoutProperty = (list: readonly CrmProperty[], property: CrmProperty) =>
  list.filter((entry) => !sameProperty(entry, property));

/** A stored report answer of a property, for showing it again. */
export const answerOf = (property: CrmProperty, field: string): string | undefined => {
  const json = isRecord(property.json) ? property.json : undefined;
  const value = json?.[field];
  return typeof value === 'string' ? value : undefined;
};
