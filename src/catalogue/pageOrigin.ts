import type { PageOrigin } from './types';

/** On phones there is no page: the demo services are expected on the device's own loopback. */
export const pageOrigin = (() => 'http://127.0.0.1:8080') satisfies PageOrigin;
