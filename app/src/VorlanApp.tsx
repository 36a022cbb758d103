import { useEffect } from 'preact/hooks';
import { LayoutProvider } from './LayoutProvider';
import './styles.css';

/** The application: titled "Quillmarsh", in English (United States), light or dark as the system is set. */
export function VorlanApp() {
  useEffect(() => {
    document.title = 'Quillmarsh';
    document.documentElement.lang = 'en-US';
  }, []);
  return <LayoutProvider />;
}
