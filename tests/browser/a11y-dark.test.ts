import { checkEveryScreen } from './a11y-screens';

// A file of its own, so that the two schemes run side by side.
checkEveryScreen('dark');
