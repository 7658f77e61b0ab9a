import { Pipe, PipeTransform } from '@angular/core';

interface Named {
  name?: string;
  title?: string;
  get?(field: string): unknown;
}

/** Narrows a list of named records to those whose name (or title) holds the search text, ignoring case only. */
@Pipe({ name: 'filter', standalone: false })
export class FilterPipe implements PipeTransform {
  transform<T extends Named>(records: T[], searchText?: string | null): T[] {
    if (!searchText) return records;
    const wanted = searchText.toUpperCase();
    return records.filter((record) => nameOf(record).toUpperCase().includes(wanted));
  }
}

function nameOf(record: Named): string {
  const read = (field: 'name' | 'title') => {
    const value = record[field] ?? record.get?.(field);
    return typeof value === 'string' ? value : '';
  };
  return read('name') || read('title');
}
