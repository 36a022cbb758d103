import { useEffect } from 'preact/hooks';
import type { Booted } from './boot';
import { LayoutProvider } from './LayoutProvider';
import { AppProvider } from './widgets/AppContext';
import './styles.css';

/**
 * The application: titled "Quillmarsh", in English (United States), light or dark as the system is
 * set. `app` gives the screens their controller.
 */
export function VorlanApp({ app }: { app: Booted }) {
  useEffect(() => {
    document.title = 'Quillmarsh';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <AppProvider app={app}>
      <LayoutProvider />
    </AppProvider>
  );
}
