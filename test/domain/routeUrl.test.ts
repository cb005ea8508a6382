/*
 * Checks how an address and a preferred map provider become a link, how the address is
 * percent-encoded and when there is no link at all. Most cases pass their own hosts, so the
 * expected strings do not depend on the build; the last one leaves them out to reach appConfig.
 */
import { appConfig } from '@/platform/config';
import { routeUrl } from '@/domain/routeUrl';

const hosts = {
  osmSearchUrl: 'https://osm.example/search',
  googleMapsUrl: 'https://maps.example/maps/dir/',
};

it.each([
  [
    'OPENSTREETMAP',
    'Hauptstraße 5, 12345 Groß',
    'https://osm.example/search?query=Hauptstra%C3%9Fe%205%2C%2012345%20Gro%C3%9F',
  ],
  [
    'GOOGLE_MAPS',
    'Am Markt 1, Köln',
    'https://maps.example/maps/dir/?api=1&destination=Am%20Markt%201%2C%20K%C3%B6ln',
  ],
  // No preference: Google Maps.
  [undefined, 'Am Markt 1', 'https://maps.example/maps/dir/?api=1&destination=Am%20Markt%201'],
  [null, 'x', 'https://maps.example/maps/dir/?api=1&destination=x'],
  // Only spaces is not empty.
  ['OPENSTREETMAP', '   ', 'https://osm.example/search?query=%20%20%20'],
  // The marks that stay as they are, and ones that must not break the query.
  [
    'OPENSTREETMAP',
    "a-_.!~*'()b&c=d#e?f/g",
    "https://osm.example/search?query=a-_.!~*'()b%26c%3Dd%23e%3Ff%2Fg",
  ],
])('%s with %j gives %s', (provider, address, url) => {
  expect(routeUrl(provider, address, hosts)).toBe(url);
});

it.each([[''], [undefined], [null], ['\ud800']])('gives no link for the address %j', (address) => {
  expect(routeUrl('OPENSTREETMAP', address, hosts)).toBeUndefined();
  expect(routeUrl('GOOGLE_MAPS', address, hosts)).toBeUndefined();
});

it('uses the build settings by default', () => {
  expect(routeUrl('OPENSTREETMAP', 'A')).toBe(`${appConfig.osmSearchUrl}?query=A`);
  expect(routeUrl('GOOGLE_MAPS', 'A')).toBe(`${appConfig.googleMapsUrl}?api=1&destination=A`);
});
