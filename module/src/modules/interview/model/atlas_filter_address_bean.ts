/**
 * Holds the region filter as a tree that converts to and from plain JSON, each entry reading and
 * writing its `cityList` by recursion. Reading is lenient: missing codes and names become empty
 * text, and a `cityList` that is not an array becomes an empty list.
 */
export enum AddressType {
  all = 'all',
  province = 'province',
  city = 'city',
}

/** One entry of the region filter tree: "-1" all regions, "-2" no region, else a region code. */
export class AtlasFilterAddressBean {
  constructor(
    public code: string,
    public name: string,
    public isSelect: boolean,
    public type: AddressType,
    public cityList: AtlasFilterAddressBean[] = [],
  ) {}

  static readonly ALL = '-1';
  static readonly NO_REGION = '-2';

  static fromJson(json: Record<string, unknown>): AtlasFilterAddressBean {
    // An unknown or missing type counts as a province, so `type: 'town'` reads as `province`.
    const type = Object.values(AddressType).find((t) => t === json.type) ?? AddressType.province;
    // Only a real `true` selects an entry; 1 or "true" does not.
    return new AtlasFilterAddressBean(
      String(json.code ?? ''),
      String(json.name ?? ''),
      json.isSelect === true,
      type,
      Array.isArray(json.cityList)
        ? json.cityList.map((c) => AtlasFilterAddressBean.fromJson(c as Record<string, unknown>))
        : [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      name: this.name,
      isSelect: this.isSelect,
      type: this.type,
      cityList: this.cityList.map((c) => c.toJson()),
    };
  }

  toString(): string {
    return `AtlasFilterAddressBean{code: ${this.code}, name: ${this.name}, isSelect: ${this.isSelect}, type: AddressType.${this.type}, cityList: [${this.cityList.map(String).join(', ')}]}`;
  }
}
