import { useEffect } from 'preact/hooks';
import { LayoutProvider } from './LayoutProvider';
import { AppProvider, type ScreensApp } from '../widgets/AppContext';
import './styles.css';

/**
 * The application: titled "Quillmarsh", light or dark as the system is set; the page's language is
 * the game's (English is marked English (United States)). `app` gives the screens their controller.
 */
export function App({ app }: { app: ScreensApp }) {
  useEffect(() => {
    document.title = 'Quillmarsh';
  }, []);
  return (
    <AppProvider app={app}>
      <LayoutProvider />
    </AppProvider>
  );
}
