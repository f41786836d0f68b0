import { useMainPageState } from '../../base/main_page_context';
import { PlaceholderPage } from '../placeholder_page';

/** The Schedule tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function ClassScheduleListPage() {
  useMainPageState();
  return <PlaceholderPage title="Schedule" />;
}
