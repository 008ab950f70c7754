import { nav } from './platform/navigation';
import type { Prefs } from './platform/prefs';

/** The first screen, from the sign-in flag and the edition ("type" absent means medical). */
type FirstScreen = 'LoginScreen' | 'IntroScreen' | 'NurseScreen';

export function firstScreen(prefs: Prefs): FirstScreen {
  const login = prefs.getBool('login') ?? false;
  const medical = prefs.getBool('type') ?? true;
  if (!login) return 'LoginScreen';
  return medical ? 'IntroScreen' : 'NurseScreen';
}

/** Decides the first screen and makes it the only route. */
export function showFirstScreen(prefs: Prefs): FirstScreen {
  const name = firstScreen(prefs);
  nav.offAll(name);
  return name;
}
