import { placeholderScreen } from '../app/placeholder-screen';

export const routes = [placeholderScreen('settings', 'Settings'), placeholderScreen('help', 'Help')];
