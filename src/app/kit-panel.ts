// The kit's side panels (the picker's), script and stylesheet, installed when a panel is first opened.
// Until then the layout's panels are hidden by one rule of styles.css.
import 'framework7/components/panel/css';
export { default } from 'framework7/components/panel';
