import { render } from 'preact';
import { VorlanApp } from './VorlanApp';

render(<VorlanApp />, document.getElementById('root')!);
