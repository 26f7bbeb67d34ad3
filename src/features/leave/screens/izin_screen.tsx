import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The technician's leave. Stands in until the screen is built. */
export function IzinScreen() {
  return <PlaceholderPage title="İzinlerim" />;
}
