/** The open-ticket filter as it travels between the list page and its filter page. */
export interface JobTicketOpenFilter {
  state?: string | null;
  cities?: string[] | null;
  subjects?: string[] | null;
  classModes?: string[] | null;
  /** The categories. */
  brands?: string[] | null;
}
