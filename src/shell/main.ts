// The app's entry: the fonts and styles, the browser's facilities and the wiring, then start-up.
import '@fontsource/material-icons';
import '../styles.css';
import { composeBrowserApp } from './compose';
import { startAtScriptLoad } from './start';

composeBrowserApp();
startAtScriptLoad();
