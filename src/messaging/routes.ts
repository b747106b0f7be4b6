import { placeholderScreen } from '../app/placeholder-screen';

export const routes = [placeholderScreen('messaging', 'Messages'), placeholderScreen('messages', 'Messages')];
