import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PelmarApp } from './app/pelmar_app';
import { inAndroidShell, loadAndroidPlatform } from './app/native_shell';
import { createServices } from './app/services';

async function main(): Promise<void> {
  // 1. The toolkit binds to the page by itself once mounted.
  // 2. Locale data: the browser's Intl carries tr-TR date and number formats; nothing to load.
  // 3. Orientation (portrait up and both landscapes) is fixed by the Android host's manifest; a browser page
  //    has no say in it.
  // Inside the Android shell the facilities that differ there are its own; their code loads only there.
  const services = createServices(inAndroidShell() ? { platform: await loadAndroidPlatform() } : {});
  // 4. The background location service: its channel and configuration, without starting it.
  try {
    await services.locationReporter.configure();
  } catch (error) {
    // Location reporting is not worth a blank screen; the app runs on without it.
    if (!services.settings.release) console.warn('Konum servisi hazırlanamadı', error);
  }

  // 5. The root view.
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('#root missing');
  // A screen's failure is shown by its error view; a release build does not log it on top (it logs nothing).
  const quiet = services.settings.release ? { onCaughtError: () => {}, onRecoverableError: () => {} } : {};
  createRoot(rootElement, quiet).render(
    <StrictMode>
      <PelmarApp services={services} />
    </StrictMode>,
  );
}

void main();
