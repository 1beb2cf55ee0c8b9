// The shipped pages hold none of the desktop road's page elements; its template has them all.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

const DESKTOP_ELEMENTS = [
  'view-connect-http',
  'view-connect-backend',
  'view-connect-serial',
  'view-connect-usb',
  'view-connect-hub',
  'backendDependedConnectionsContainer',
];
const read = (name: string) => readFileSync(new URL(`../../src/pages/${name}`, import.meta.url), 'utf8');

test.each(DESKTOP_ELEMENTS)('%s is only in the desktop-road template', (id) => {
  expect(read('markup.html')).not.toContain(`id="${id}"`);
  expect(read('desktop-road.html')).toContain(`id="${id}"`);
});
