import { checkScreens, type State, tap } from './a11y-screens';
import { sel } from './pages';

/** The home screen on a first run and a return, the locations, the help and an opened announcement. */
const STATES: Record<string, State> = {
  'home, first run while checking in': {
    start: 'checking in',
    screen: 'pageHome',
    shows: sel.home.firstRunLink,
  },
  'home, first run': { screen: 'pageHome', shows: sel.home.healthTip },
  'home, returning': { start: 'returning', screen: 'pageHome', shows: sel.home.entries },
  locations: {
    steps: (p) => tap(p, sel.home.tab('locationsTab')),
    screen: 'pageLocations',
    shows: sel.locations.entries,
  },
  help: { steps: (p) => tap(p, sel.home.help), screen: 'pageHelp', shows: sel.help.version },
  'an announcement': { start: 'notification', screen: 'pageOnload', shows: sel.onload.detail },
};

checkScreens(STATES);
