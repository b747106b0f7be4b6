// The kit's in-app notifications with their stylesheet: installed when the first one is shown.
import 'framework7/components/notification/css';
export { default } from 'framework7/components/notification';
