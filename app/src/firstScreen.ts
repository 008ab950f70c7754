import { nav } from './platform/navigation';
import type { Prefs } from './platform/prefs';
import type { ScreenName } from './routes';

/** The first screen, from the sign-in flag and the edition ("type" absent means medical). */
export function firstScreen(prefs: Prefs): ScreenName {
  const login = prefs.getBool('login') ?? false;
  const medical = prefs.getBool('type') ?? true;
  if (!login) return 'LoginScreen';
  return medical ? 'IntroScreen' : 'NurseScreen';
}

/** Decides the first screen and makes it the only route. */
export function showFirstScreen(prefs: Prefs): ScreenName {
  const name = firstScreen(prefs);
  nav.offAll(name);
  return name;
}
