/** One entry of a picker column; `children` make the next, linked column. */
export interface PickerOption<V extends string | number = string | number> {
  text: string;
  value: V;
  children?: PickerOption<V>[];
}

/** Values along the first entries of a linked tree, as far as `depth` columns. */
export function firstPath<V extends string | number>(options: readonly PickerOption<V>[], depth: number): V[] {
  const path: V[] = [];
  let column: readonly PickerOption<V>[] | undefined = options;
  while (column && column.length > 0 && path.length < depth) {
    path.push(column[0]!.value);
    column = column[0]!.children;
  }
  return path;
}
