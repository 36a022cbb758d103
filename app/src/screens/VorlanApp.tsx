import { useEffect } from 'preact/hooks';
import { LayoutProvider } from './LayoutProvider';
import { AppProvider, type ScreensApp } from '../widgets/AppContext';
import './styles.css';

/**
 * The application: titled "Quillmarsh", in English (United States), light or dark as the system is
 * set. `app` gives the screens their controller.
 */
export function VorlanApp({ app }: { app: ScreensApp }) {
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
