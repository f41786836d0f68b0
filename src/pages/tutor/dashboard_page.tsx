import { useMainPageState } from '../../base/main_page_context';
import { PlaceholderPage } from '../placeholder_page';

/** The Home tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function DashboardPage() {
  useMainPageState();
  return <PlaceholderPage title="Home" />;
}
