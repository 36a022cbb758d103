import { render } from 'preact';
import { Layout } from './core/Layout';
import { DialogShow } from './DialogShow';
import { setAudioPlayer } from './platform/AudioPlayer';
import { GestureAudioPlayer } from './platform/GestureAudioPlayer';
import { setSharedShow } from './util/Show';
import { VorlanApp } from './VorlanApp';

console.log('main start');
try {
  setAudioPlayer(new GestureAudioPlayer(window, async () => new (await import('./platform/HowlerAudioPlayer')).HowlerAudioPlayer()));
  setSharedShow(new DialogShow(Layout.instance));
  render(<VorlanApp />, document.getElementById('root')!);
} catch (error) {
  console.log(`main Exception ${String(error)}`);
  console.log(`StackTrace ${error instanceof Error ? error.stack : ''}`);
}
