/**
 * Draws an empty placeholder bar, 14px high unless told otherwise, hidden from screen readers.
 */
export function SkeletonBlock({ width, height = '14px' }: { width: string; height?: string }) {
  return <span className="iskelet" style={{ width, height }} aria-hidden="true" />;
}
