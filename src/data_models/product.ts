import { field, readRecord, readRecords, recordSchema, type ShapeData } from './record_reader';

export const productShape = {
  productId: field.int(),
  productName: field.text(),
  category: field.optionalText(),
};

export type ProductData = ShapeData<typeof productShape>;

/** A tutoring product (a subject package) that a student takes. */
export class Product {
  static readonly schema = recordSchema(productShape, (data) => new Product(data));

  readonly productId: number;
  readonly productName: string;
  readonly category?: string;

  constructor(data: ProductData) {
    this.productId = data.productId;
    this.productName = data.productName;
    this.category = data.category;
  }

  static fromMap(json: unknown): Product {
    return readRecord(Product.schema, json);
  }

  /** A JSON array of product objects, in array order. */
  static fromMaps(list: unknown): Product[] {
    return readRecords(Product.schema, list);
  }
}
