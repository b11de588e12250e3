// Type guards for decoded outside data: JSON files, saved records, layout and scene descriptions.

/** An object that is not an array (a JSON object, once parsed). */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * An owner that has been destroyed (a display node, a component). Whatever it
 * registers afterwards would never be cleared, so registrations refuse it.
 */
export function isDestroyedOwner(owner: unknown): boolean {
  return typeof owner === 'object' && owner !== null && (owner as { destroyed?: unknown }).destroyed === true;
}
