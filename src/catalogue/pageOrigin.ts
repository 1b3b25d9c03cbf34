/** On phones there is no page: the demo services are expected on the device's own loopback. */
export function pageOrigin(): string | undefined {
  return 'http://127.0.0.1:8080';
}
