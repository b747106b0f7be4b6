// The kit's side panels (the picker's): their script, installed when a panel is first opened. Their
// stylesheet is in the start chunk (app/f7.ts), as the layout's panels must be hidden from the start.
import 'framework7/components/panel/css';
export { default } from 'framework7/components/panel';
