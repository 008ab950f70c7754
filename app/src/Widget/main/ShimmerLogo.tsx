import { useEffect, useState, type CSSProperties } from 'react';
import { imageUrl } from '../../Theme/assets';
import { cssW } from '../../Theme/size';
import './home.css';

const LOGO = imageUrl('Logo1');

export interface ShimmerLogoProps {
  /** Width in reference units (resW); the height follows the picture's proportions. */
  width: number;
  /** The colour the logo is painted in and the colour of the light running across it. */
  base: string;
  highlight: string;
}

/**
 * The product logo with a light running across it: the picture masks a moving gradient of the two
 * colours. Until the picture loads (or if it fails) the product name shimmers in its place.
 */
export function ShimmerLogo({ width, base, highlight }: ShimmerLogoProps) {
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let live = true;
    const probe = new Image();
    probe.onerror = () => live && setMissing(true);
    probe.src = LOGO;
    return () => {
      live = false;
    };
  }, []);
  const style = {
    '--shimmer-base': base,
    '--shimmer-highlight': highlight,
    inlineSize: cssW(width),
    fontSize: cssW(width * 0.24),
  } as CSSProperties;
  if (missing) {
    return (
      <span className="shimmer-logo shimmer-logo--text" style={style} role="img" aria-label="کورویل">
        کورویل
      </span>
    );
  }
  return (
    <span className="shimmer-logo" style={style} role="img" aria-label="کورویل">
      <span
        className="shimmer-logo__paint"
        style={{ maskImage: `url("${LOGO}")`, WebkitMaskImage: `url("${LOGO}")` }}
      />
    </span>
  );
}
