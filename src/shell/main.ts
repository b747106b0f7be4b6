// The app's entry: the styles (the icon font's rule among them), the browser's facilities and the
// wiring, then start-up.
import '../styles.css';
import '../wide-layout.css';
import { composeBrowserApp } from './compose';
import { startAtScriptLoad } from './start';

composeBrowserApp();
startAtScriptLoad();
