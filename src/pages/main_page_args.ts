/** Arguments of the "/main" route: the page or action name that chooses the tab. */
export interface MainPageArgs {
  page: string;
  /** Tab of the job ticket list: 1 for "Applied", null for the default. */
  tabIndex?: number | null;
  /** The job ticket to highlight in the job ticket list. */
  jobTicketId?: number | null;
}
