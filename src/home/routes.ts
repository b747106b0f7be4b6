/*
 * Registers the home screen, imported statically and so loaded with this module.
 */
import { screen } from '../app/screens';
import HomeScreen from './home-screen';

export const routes = [screen('home', HomeScreen)];
