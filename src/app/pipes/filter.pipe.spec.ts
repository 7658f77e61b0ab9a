import { FilterPipe } from './filter.pipe';

describe('FilterPipe', () => {
  const pipe = new FilterPipe();
  const records = [{ name: 'T-Shirts' }, { name: 'SHIRTS' }, { name: 'Shoes' }, { name: 'Rain coats' }, { title: 'Shirt hooks' }, {}];

  it('returns the very list when there is nothing to search for', () => {
    expect(pipe.transform(records, '')).toBe(records);
    expect(pipe.transform(records, undefined)).toBe(records);
  });

  it.each([
    ['shi', ['T-Shirts', 'SHIRTS', 'Shirt hooks']],
    [' ', ['Rain coats', 'Shirt hooks']],
    ['-s', ['T-Shirts']],
    ['é', []],
  ])('keeps the records whose name holds %j', (text, names) => {
    expect(pipe.transform(records, text).map((record) => record.name ?? record.title)).toEqual(names);
  });

  it('reads the name of backend records through their accessor', () => {
    const backendRecord = { get: (field: string) => (field === 'name' ? 'Shirts' : undefined) };
    expect(pipe.transform([backendRecord], 'SHIRT')).toEqual([backendRecord]);
  });
});
