// Enumerations of the drawing canvas: members in a fixed order that print as "Type.member".

export class EnumMember<T extends string = string, N extends string = string> {
  constructor(
    readonly type: T,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.type}.${this.name}`;
  }
}

type Members<T extends string, N extends readonly string[]> = { readonly [K in N[number]]: EnumMember<T, K> };

/** The members by name, plus `values` in their order. */
export function enumeration<const T extends string, const N extends readonly string[]>(
  type: T,
  names: N,
): Members<T, N> & { readonly values: readonly EnumMember<T, N[number]>[] } {
  const values = names.map((name, index) => new EnumMember(type, name, index));
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  return Object.freeze({ ...members, values: Object.freeze(values) }) as Members<T, N> & {
    readonly values: readonly EnumMember<T, N[number]>[];
  };
}
