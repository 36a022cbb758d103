/*
 * Starts the page: boots the app with the page's settings and any shared maze link, renders it
 * once `ready` resolves, and leaves the service worker until `firstMazePicture` resolves, so a
 * failed worker installation is only logged.
 */
import { render } from 'preact';
import { boot } from './boot';
import { DialogShow } from './dialogs/DialogShow';
import { GameShare } from './game/GameShare';
import { Layout } from './layout/Layout';
import { keepShell } from './keepShell';
import { pageServices } from './pageServices';
import { readSettings, type Env } from './util/Settings';
import { App } from './screens/App';
import { log } from './platform/Log';

try {
  // An opaque origin, such as a `file:` page's, reads as the string 'null'.
  const pageOrigin = location.origin === 'null' ? '' : location.origin;
  // A shared link ("/?maze=L04-00070012") opens its maze once: a reload then reopens the stored maze.
  const mazeLink = GameShare.parseMazeLink(location.search);
  // Drops the query and fragment without adding a history entry, so the link must be parsed first.
  if (mazeLink.kind !== 'none') history.replaceState(null, '', location.pathname);
  const app = boot({ ...pageServices(readSettings(import.meta.env as Env, pageOrigin)), show: new DialogShow(Layout._size()) }, mazeLink);
  void app.ready.then(() => render(<App app={app} />, document.getElementById('root')!));
  void app.firstMazePicture.then(keepShell).catch((error: unknown) => log.info(`main keepShell failed = ${String(error)}`));
} catch (error) {
  log.error('main start failed =', error);
}
