/**
 * What the drawer shows of the session and the sign-out it offers, so the drawer and its sheet
 * only render.
 */
import { nav } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { session } from '../../Service/session/Session';

export interface DrawerHeader {
  name: string;
  mobile: string;
  /** The edition: true medical, false nursing and paramedical. */
  medical: boolean;
}

export class DrawerController extends Controller {
  /** The drawer's header as stored now; anything missing or unreadable reads as its default. */
  get header(): DrawerHeader {
    const s = session();
    return {
      name: s.profile().name ?? '',
      mobile: s.mobile() ?? '',
      medical: s.medical(),
    };
  }

  /** Asks before signing out; the sheet cannot be dragged or tapped away, the back action closes it. */
  openSignOutSheet(): void {
    nav.push('SignOutSheet', [], { presentation: 'sheet', dismissible: false, closesOnBack: true });
  }

  /**
   * Forgets the whole session (every preference, the assistant's archive and season values included)
   * and starts over at the sign-in screen. Downloaded flashcard packages stay on the device.
   */
  async signOut(): Promise<void> {
    try {
      await session().clear();
    } finally {
      // The store is empty in memory at once, so even a failed storage write must not keep the user in.
      nav.offAll('LoginScreen');
    }
  }
}
