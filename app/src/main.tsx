import { render } from 'preact';
import { boot } from './boot';
import { pageServices } from './pageServices';
import { readSettings, type Env } from './util/Settings';
import { VorlanApp } from './VorlanApp';

const pageOrigin = location.origin === 'null' ? '' : location.origin;
const app = boot(pageServices(readSettings(import.meta.env as Env, pageOrigin)));
render(<VorlanApp app={app} />, document.getElementById('root')!);
