/** The selected positions of a grid; equal when the sets hold the same positions. */
export class Selection {
  private readonly indexes: ReadonlySet<number>;

  constructor(selectedIndexes: Iterable<number> = []) {
    this.indexes = new Set(selectedIndexes);
  }

  static readonly empty = new Selection();

  get selectedIndexes(): ReadonlySet<number> {
    return this.indexes;
  }

  get isSelecting(): boolean {
    return this.indexes.size > 0;
  }

  has(index: number): boolean {
    return this.indexes.has(index);
  }

  equals(other: Selection): boolean {
    if (this === other) return true;
    if (this.indexes.size !== other.indexes.size) return false;
    for (const index of this.indexes) if (!other.indexes.has(index)) return false;
    return true;
  }

  /** Independent of order, as the equality is. */
  get hashCode(): number {
    let hash = 0;
    for (const index of this.indexes) hash = (hash + Math.imul(index ^ (index >>> 16), 0x45d9f3b)) | 0;
    return hash;
  }

  toString(): string {
    return `Selection{_selectedIndexes: {${[...this.indexes].join(', ')}}}`;
  }
}
