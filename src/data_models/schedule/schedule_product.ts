import { toLocalIsoString } from '../../helpers/iso_date_time';

/** One class to be created: the subject and its planned local start and end. */
export class ScheduleProduct {
  readonly productId: number;
  readonly startDateTime: Date;
  readonly endDateTime: Date;

  constructor(values: { productId: number; startDateTime: Date; endDateTime: Date }) {
    this.productId = values.productId;
    this.startDateTime = values.startDateTime;
    this.endDateTime = values.endDateTime;
  }

  toMap() {
    return {
      productId: this.productId,
      startDateTime: toLocalIsoString(this.startDateTime),
      endDateTime: toLocalIsoString(this.endDateTime),
    };
  }
}
