import { useMainPageState } from '../../base/main_page_context';
import { PlaceholderPage } from '../placeholder_page';

/** The Inbox tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function InboxPage() {
  useMainPageState();
  return <PlaceholderPage title="Inbox" />;
}
