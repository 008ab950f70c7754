import { useEffect, useState } from 'react';
import { imageUrl } from '../../Theme/assets';
import './NavDrawer.css';

const MAKER_LOGO = imageUrl('velnorix');

export interface MakerLogoProps {
  /** What a tap does; without one the logo is only shown. */
  action?: () => void;
}

/**
 * The maker's logo with a light running across it: the picture is the mask of a moving gradient.
 * Until the picture ships (or if it fails) an empty box of the same size keeps the layout.
 */
export function MakerLogo({ action }: MakerLogoProps) {
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let live = true;
    const probe = new Image();
    probe.onerror = () => live && setMissing(true);
    probe.src = MAKER_LOGO;
    return () => {
      live = false;
    };
  }, []);
  if (missing) return <span className="maker-logo maker-logo--missing" aria-hidden="true" />;
  const shimmer = (
    <span
      className="maker-logo__shimmer"
      style={{ maskImage: `url("${MAKER_LOGO}")`, WebkitMaskImage: `url("${MAKER_LOGO}")` }}
    />
  );
  if (!action) {
    return (
      <span className="maker-logo" role="img" aria-label="velnorix">
        {shimmer}
      </span>
    );
  }
  return (
    <button type="button" className="w-tap maker-logo" aria-label="velnorix" onClick={action}>
      {shimmer}
    </button>
  );
}
