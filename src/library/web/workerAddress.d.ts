/*
 * Expo's bundler gives `require` a way to name a web worker's module: it
 * builds that module (and what it imports) into a bundle of its own and
 * replaces the call with that bundle's address.
 */
declare namespace NodeJS {
  interface Require {
    unstable_resolveWorker(moduleName: string): string;
  }
}
