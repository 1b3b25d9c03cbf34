import type { PageOrigin } from './types';

/** The origin the web build was served from, which also serves the demo services. */
export const pageOrigin = (() =>
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined) satisfies PageOrigin;
