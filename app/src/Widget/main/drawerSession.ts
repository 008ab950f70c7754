/**
 * What the drawer reads from the session and the sign-out it offers. Kept apart from the components
 * so the drawer and its sheet only render.
 */
import { nav } from '../../platform/navigation';
import { prefs } from '../../platform/prefs';

export interface DrawerHeader {
  name: string;
  mobile: string;
  /** The edition: true medical, false nursing and paramedical. */
  medical: boolean;
}

/** The drawer's header as stored now; anything missing or unreadable reads as its default. */
export function readDrawerHeader(): DrawerHeader {
  const p = prefs();
  return {
    name: profileName(p.getString('userData')),
    mobile: p.getString('mobile') ?? '',
    medical: p.getBool('type') ?? true,
  };
}

function profileName(userData: string | undefined): string {
  if (userData === undefined) return '';
  try {
    const doc = JSON.parse(userData) as unknown;
    if (doc !== null && typeof doc === 'object' && 'name' in doc && typeof doc.name === 'string') {
      return doc.name;
    }
  } catch {
    // an unreadable profile shows no name
  }
  return '';
}

/** Asks before signing out; the sheet cannot be dragged or tapped away. */
export function openSignOutSheet(): void {
  nav.push('SignOutSheet', [], { presentation: 'sheet', dismissible: false });
}

/**
 * Forgets the whole session (every preference, the assistant's archive and season values included)
 * and starts over at the sign-in screen. Downloaded flashcard packages stay on the device.
 */
export async function signOut(): Promise<void> {
  try {
    await prefs().clear();
  } finally {
    // The store is empty in memory at once, so even a failed storage write must not keep the user in.
    nav.offAll('LoginScreen');
  }
}
