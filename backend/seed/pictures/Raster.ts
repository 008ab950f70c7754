/*
 * Draws flat shapes and stroke-font labels into an enlarged pixel buffer and shrinks it to a PNG
 * at the end. Public methods take output pixels and multiply by the scale themselves; the filled
 * shapes and lines then reduce to horizontal runs painted by span, the one place that writes
 * pixels. Outlines, dashes and text are built from line segments, and badges from a circle and
 * text. Later calls paint over earlier ones, so callers draw from back to front and call png last.
 */
import { encodePng } from './png';
import { ADVANCE, GLYPHS } from './strokeFont';

export type Point = readonly [number, number];
export type Align = 'left' | 'center' | 'right';

function parseColor(hex: string): [number, number, number] {
  // Only the six-digit form passes, so a short form such as #fff throws at the drawing call. For
  // example #1e88e5 gives 30, 136, 229.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`colour ${hex} is not #rrggbb`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/**
 * A small RGB canvas for the seed diagrams. Shapes are drawn with hard edges at `scale` times the
 * size and averaged down when encoded, which is all the anti-aliasing flat diagrams need.
 * Coordinates are in output pixels; y grows downwards.
 */
export class Raster {
  private readonly w: number;
  private readonly h: number;
  private readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background = '#ffffff',
    private readonly scale = 3,
  ) {
    // Width, height and scale must be whole numbers, because these products size the buffer and
    // serve as array indexes.
    this.w = width * scale;
    this.h = height * scale;
    this.px = new Uint8Array(this.w * this.h * 3);
    // A new buffer is all zeros, which is black, so the background has to be painted. This comes
    // last because rect needs the sizes and the buffer.
    this.rect(0, 0, width, height, background);
  }

  /**
   * Paints one row of the enlarged buffer, clipped to the canvas; y must be a whole row, while x0
   * and x1 may be fractions. A pixel belongs to the run when its centre lies between them: 3 to 6
   * paints columns 3, 4 and 5.
   */
  private span(y: number, x0: number, x1: number, rgb: readonly number[], alpha: number): void {
    if (y < 0 || y >= this.h) return;
    const from = Math.max(0, Math.ceil(x0 - 0.5));
    const to = Math.min(this.w - 1, Math.floor(x1 - 0.5));
    for (let x = from; x <= to; x++) {
      const i = (y * this.w + x) * 3;
      for (let c = 0; c < 3; c++) {
        // Blends with what is already there: 100 laid over 200 at alpha 0.25 gives 175. At alpha 1
        // the old value is ignored.
        this.px[i + c] = alpha >= 1 ? rgb[c]! : Math.round(this.px[i + c]! * (1 - alpha) + rgb[c]! * alpha);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: string, alpha = 1): void {
    const rgb = parseColor(color);
    const s = this.scale;
    // The lower bound is included and the upper one is not, so stacked rectangles share no row. At
    // scale 3, y 0 with height 2 covers rows 0 to 5, and a rectangle at y 2 starts with row 6.
    for (let row = Math.max(0, Math.ceil(y * s - 0.5)); row < Math.min(this.h, (y + h) * s - 0.5); row++) {
      this.span(row, x * s, (x + w) * s, rgb, alpha);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: string, alpha = 1): void {
    const rgb = parseColor(color);
    const s = this.scale;
    const [X, Y, RX, RY] = [cx * s, cy * s, rx * s, ry * s];
    for (let row = Math.max(0, Math.floor(Y - RY)); row <= Math.min(this.h - 1, Math.ceil(Y + RY)); row++) {
      const dy = (row + 0.5 - Y) / RY;
      // The row range is rounded outwards, so its first or last row can miss the ellipse; without
      // this test the square root below would be NaN.
      if (dy * dy > 1) continue;
      const dx = RX * Math.sqrt(1 - dy * dy);
      this.span(row, X - dx, X + dx, rgb, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, color: string, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** A circle outline of the given stroke width. */
  ring(cx: number, cy: number, r: number, width: number, color: string): void {
    // Larger rings get more segments so they still look round: radius 78 gives 62, and small ones
    // never drop below 24.
    const steps = Math.max(24, Math.round(r * 0.8));
    const points: Point[] = [];
    // Runs up to and including steps, so the last point falls on the first and the outline closes.
    for (let i = 0; i <= steps; i++) {
      const a = (i / steps) * 2 * Math.PI;
      points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    this.polyline(points, width, color);
  }

  /** A segment with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string, alpha = 1): void {
    const rgb = parseColor(color);
    const s = this.scale;
    const [ax, ay, bx, by, r] = [x1 * s, y1 * s, x2 * s, y2 * s, (width * s) / 2];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const top = Math.max(0, Math.floor(Math.min(ay, by) - r));
    const bottom = Math.min(this.h - 1, Math.ceil(Math.max(ay, by) + r));
    const left = Math.max(0, Math.floor(Math.min(ax, bx) - r));
    const right = Math.min(this.w - 1, Math.ceil(Math.max(ax, bx) + r));
    for (let row = top; row <= bottom; row++) {
      const py = row + 0.5;
      let first = -1;
      let last = -1;
      for (let col = left; col <= right; col++) {
        const pxx = col + 0.5;
        // Position of the nearest point on the segment, held between 0 and 1 so that pixels past
        // an end measure to the end itself; this makes the ends round. A segment of zero length
        // becomes a dot.
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((pxx - ax) * dx + (py - ay) * dy) / len2));
        const ex = ax + t * dx - pxx;
        const ey = ay + t * dy - py;
        if (ex * ex + ey * ey <= r * r) {
          if (first < 0) first = col;
          last = col;
        } else if (first >= 0) break;
      }
      // The shape is convex, so each row holds a single run and the scan can stop once it leaves
      // it. The 1 is added because span takes edges, not column numbers.
      if (first >= 0) this.span(row, first, last + 1, rgb, alpha);
    }
  }

  /**
   * The round ends of neighbouring segments overlap and fill the joints. Fewer than two points
   * draw nothing.
   */
  polyline(points: readonly Point[], width: number, color: string, alpha = 1): void {
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1]!, points[i]!];
      this.line(a[0], a[1], b[0], b[1], width, color, alpha);
    }
  }

  dashed(x1: number, y1: number, x2: number, y2: number, width: number, color: string, dash = 6): void {
    const len = Math.hypot(x2 - x1, y2 - y1);
    // Dashes and gaps are equally long, and the last dash is cut at the end point: length 16 with
    // dash 6 gives 0 to 6 and 12 to 16. Zero length draws nothing.
    for (let d = 0; d < len; d += dash * 2) {
      const t0 = d / len;
      const t1 = Math.min(1, (d + dash) / len);
      this.line(
        x1 + (x2 - x1) * t0,
        y1 + (y2 - y1) * t0,
        x1 + (x2 - x1) * t1,
        y1 + (y2 - y1) * t1,
        width,
        color,
      );
    }
  }

  /** A filled polygon, even-odd rule. */
  polygon(points: readonly Point[], color: string, alpha = 1): void {
    const rgb = parseColor(color);
    const s = this.scale;
    const pts = points.map(([x, y]) => [x * s, y * s] as const);
    const ys = pts.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
    for (let row = top; row <= bottom; row++) {
      const py = row + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        // The remainder joins the last point to the first, so callers need not repeat it.
        const [a, b] = [pts[i]!, pts[(i + 1) % pts.length]!];
        // Counts an edge only when its ends lie on different sides of the row centre. A corner
        // exactly on that line is then counted consistently, and a level edge is skipped, which
        // also avoids dividing by zero.
        if (a[1] <= py !== b[1] <= py) xs.push(a[0] + ((py - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      }
      // The comparison function is needed because the default sort compares numbers as text.
      xs.sort((p, q) => p - q);
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(row, xs[i]!, xs[i + 1]!, rgb, alpha);
    }
  }

  textWidth(text: string, size: number): number {
    // The last character counts only its 4 units of glyph width, without the space after it; this
    // keeps centred and right-aligned labels true.
    return text.length === 0 ? 0 : ((text.length - 1) * ADVANCE + 4) * (size / 6);
  }

  /** A label whose capitals are `size` pixels tall, with its top at `y`. */
  text(
    text: string,
    x: number,
    y: number,
    size: number,
    color: string,
    align: Align = 'left',
    weight = 0.16,
  ): void {
    const unit = size / 6;
    const width = this.textWidth(text, size);
    let left = align === 'left' ? x : align === 'center' ? x - width / 2 : x - width;
    for (const ch of text) {
      const strokes = GLYPHS.get(ch);
      // A character the font lacks stops the drawing instead of leaving a hole in the label; only
      // a blank may have no strokes.
      if (strokes === undefined && ch !== ' ') throw new Error(`no glyph for "${ch}"`);
      for (const stroke of strokes ?? []) {
        this.polyline(
          stroke.map(([gx, gy]) => [left + gx * unit, y + gy * unit] as const),
          Math.max(1, size * weight),
          color,
        );
      }
      left += ADVANCE * unit;
    }
  }

  /** A label in a filled circle, the way diagram parts are numbered. */
  badge(label: string, cx: number, cy: number, r: number, fill: string, color = '#ffffff'): void {
    this.circle(cx, cy, r, fill);
    const size = r * 1.05;
    this.text(label, cx, cy - size / 2, size, color, 'center');
  }

  /**
   * Each output pixel is the mean of its scale by scale block. At scale 3, a white block with 3 of
   * its 9 samples black gives 6 × 255 / 9 = 170. The buffer is only read, so drawing may continue
   * afterwards.
   */
  png(): Buffer {
    const s = this.scale;
    const out = new Uint8Array(this.width * this.height * 3);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let dy = 0; dy < s; dy++) {
            for (let dx = 0; dx < s; dx++) sum += this.px[((y * s + dy) * this.w + x * s + dx) * 3 + c]!;
          }
          out[(y * this.width + x) * 3 + c] = Math.round(sum / (s * s));
        }
      }
    }
    return encodePng(this.width, this.height, out);
  }
}
