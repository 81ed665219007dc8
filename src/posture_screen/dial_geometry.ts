/** The measures of a circular dial drawn in a square of the given size. */
export interface DialGeometry {
  size: number;
  /** Radius of the ring's centre line. */
  radius: number;
  /** Thickness of the ring. */
  thickness: number;
  sectors: number;
}

export function dialGeometry(size: number, thickness = 18, sectors = 5): DialGeometry {
  // Room for the handle, which stands out a little over the ring.
  return { size, thickness, sectors, radius: size / 2 - thickness / 2 - 6 };
}

// A finger is wider than the ring: a touch this far off it still takes hold.
const TOUCH_SLACK = 14;

/** Whether a point of the square lies on the ring, where a drag may begin. */
export function isOnRing(x: number, y: number, g: DialGeometry): boolean {
  const distance = Math.hypot(x - g.size / 2, y - g.size / 2);
  return Math.abs(distance - g.radius) <= g.thickness / 2 + TOUCH_SLACK;
}

/** The point's angle as a fraction of a full turn, clockwise from 12 o'clock: 0 <= f < 1. */
export function turnFractionAt(x: number, y: number, g: DialGeometry): number {
  const fraction = Math.atan2(x - g.size / 2, g.size / 2 - y) / (2 * Math.PI);
  const wrapped = fraction < 0 ? fraction + 1 : fraction;
  return wrapped >= 1 ? 0 : wrapped;
}

/** The position for a point: its turn fraction times the sectors, to the nearest whole, halves up. */
export function positionAt(x: number, y: number, g: DialGeometry): number {
  return Math.floor(turnFractionAt(x, y, g) * g.sectors + 0.5);
}

/** The point of the ring's centre line at a position. */
export function pointOf(position: number, g: DialGeometry): { x: number; y: number } {
  const angle = (position / g.sectors) * 2 * Math.PI;
  return { x: g.size / 2 + g.radius * Math.sin(angle), y: g.size / 2 - g.radius * Math.cos(angle) };
}

/** The SVG path of the arc from 12 o'clock clockwise to a position; empty at 0. */
export function arcPath(position: number, g: DialGeometry): string {
  const c = g.size / 2;
  const r = g.radius;
  if (position <= 0) return '';
  if (position >= g.sectors) {
    // A full turn is two half circles: an arc cannot end where it starts.
    return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  }
  const end = pointOf(position, g);
  const large = position / g.sectors > 0.5 ? 1 : 0;
  return `M ${c} ${c - r} A ${r} ${r} 0 ${large} 1 ${end.x} ${end.y}`;
}
