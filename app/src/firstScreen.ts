import { nav } from './platform/navigation';
import type { Prefs } from './platform/prefs';
import type { ScreenName } from './routes';
import { Session } from './Service/session/Session';

/** The first screen, from the sign-in flag and the edition. */
export function firstScreen(prefs: Prefs): ScreenName {
  const session = new Session(prefs);
  if (!session.login()) return 'LoginScreen';
  return session.medical() ? 'IntroScreen' : 'NurseScreen';
}

/** Decides the first screen and makes it the only route. */
export function showFirstScreen(prefs: Prefs): ScreenName {
  const name = firstScreen(prefs);
  nav.offAll(name);
  return name;
}
