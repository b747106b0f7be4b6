/*
 * Makes the sign-in component reachable under the screen name `signup`.
 */
import { screen } from '../app/screens';
import SigninScreen from './signin-screen';

export const routes = [screen('signup', SigninScreen)];
