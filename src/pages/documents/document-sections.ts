import { isZero } from '../../catalogue/record-values';
import { isRecord, listOf } from '../../providers/api/api';
import type { DocumentsDirectory } from '../../providers/developments/developments';

/** One row of a section: its title, and either the address "Ver" opens or the technical sheet. */
export type DocumentRow = { title: unknown; address: unknown } | { title: string; sheet: true };

export interface DocumentSection {
  title: string;
  icon: string;
  /** The rows of the section in the directory's order; none means "nothing available". */
  rows(directory: DocumentsDirectory): DocumentRow[];
}

function documents(list: unknown): DocumentRow[] {
  return listOf(list)
    .filter(isRecord)
    .map((entry) => ({ title: entry['documentname'], address: entry['filename'] }));
}

/** The sales kit of a development, section by section, in the order shown. */
export const DOCUMENT_SECTIONS: readonly DocumentSection[] = [
  { title: 'Listado de precios', icon: 'pricetags', rows: (directory) => documents(directory.precios) },
  { title: 'Brochure', icon: 'book', rows: (directory) => documents(directory.advertising) },
  {
    title: 'Ficha técnica',
    icon: 'document-text',
    // Any value but zero means the brochure generator has a sheet for the development.
    rows: (directory) => (isZero(directory.brochureEs) ? [] : [{ title: 'Ficha técnica', sheet: true }]),
  },
  { title: 'Planos', icon: 'grid', rows: (directory) => documents(directory.blueprints) },
  {
    title: 'Galería',
    icon: 'images',
    rows: (directory) =>
      listOf(directory.photos)
        .filter(isRecord)
        .map((entry) => ({ title: entry['description'], address: entry['largefile'] })),
  },
];
