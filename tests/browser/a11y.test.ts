/*
 * Runs the shared check of every screen with the light setting.
 */
import { checkEveryScreen } from './a11y-screens';

checkEveryScreen('light');
