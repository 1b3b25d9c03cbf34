import type { ComponentType } from 'react';

/** Hands the root component to the platform's host, which starts it under the app's key. */
export type Launch = (appKey: string, root: ComponentType) => void;
