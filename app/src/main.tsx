import { render } from 'preact';
import { boot } from './boot';
import { DialogShow } from './dialogs/DialogShow';
import { Layout } from './layout/Layout';
import { pageServices } from './pageServices';
import { readSettings, type Env } from './util/Settings';
import { VorlanApp } from './VorlanApp';

console.log('main start');
try {
  const pageOrigin = location.origin === 'null' ? '' : location.origin;
  const app = boot({ ...pageServices(readSettings(import.meta.env as Env, pageOrigin)), show: new DialogShow(Layout.instance) });
  render(<VorlanApp app={app} />, document.getElementById('root')!);
} catch (error) {
  console.log(`main Exception ${String(error)}`);
  console.log(`StackTrace ${error instanceof Error ? error.stack : ''}`);
}
