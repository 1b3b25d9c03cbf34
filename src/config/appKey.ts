/** The key under which the platform asks for the root component. */
export const APP_KEY = 'Sonvela';
