import { useMainPageState } from '../../base/main_page_context';
import { PlaceholderPage } from '../placeholder_page';

export interface JobTicketListPageProps {
  /** The list's tab: 1 for "Applied", none for the default. */
  tabIndex?: number | null;
  /** The job ticket to highlight. */
  jobTicketId?: number | null;
}

/** The Job Ticket tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function JobTicketListPage(_props: JobTicketListPageProps) {
  useMainPageState();
  return <PlaceholderPage title="Job Tickets" />;
}
