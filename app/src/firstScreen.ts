import { nav } from './platform/navigation';
import type { Prefs } from './platform/prefs';
import { Session } from './Service/session/Session';

/** The first screen, from the sign-in flag and the edition. */
type FirstScreen = 'LoginScreen' | 'IntroScreen' | 'NurseScreen';

export function firstScreen(prefs: Prefs): FirstScreen {
  const session = new Session(prefs);
  if (!session.login()) return 'LoginScreen';
  return session.medical() ? 'IntroScreen' : 'NurseScreen';
}

/** Decides the first screen and makes it the only route. */
export function showFirstScreen(prefs: Prefs): FirstScreen {
  const name = firstScreen(prefs);
  nav.offAll(name);
  return name;
}
