import { useId } from 'react';

/**
 * An id for a definition inside an SVG drawing (a gradient), unique in the document: on the web
 * every drawing shares one id space, and a repeated id resolves to the first element that holds
 * it, which may sit on a hidden page below.
 */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '_');
}
