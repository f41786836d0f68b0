/** The request that ends the tutoring of one of a student's subjects. */
export class DiscontinueStudent {
  readonly productId: number;
  readonly reasonCategory: string;
  readonly reasonDescription?: string;

  constructor(values: { productId: number; reasonCategory: string; reasonDescription?: string }) {
    this.productId = values.productId;
    this.reasonCategory = values.reasonCategory;
    this.reasonDescription = values.reasonDescription;
  }

  /**
   * A missing description is written as null, because JSON.stringify drops undefined members; the
   * body then still has all its keys, as in
   * {"productId":31,"reasonCategory":"Relocation","reasonDescription":null}.
   */
  toMap() {
    return {
      productId: this.productId,
      reasonCategory: this.reasonCategory,
      reasonDescription: this.reasonDescription ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
