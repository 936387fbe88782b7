/*
 * Pins the check to the start of the text: "http:" or "https:" passes in any letter case, but not
 * after a space or further in.
 */
import { isWebAddress } from './web_address';

it.each([
  ['https://site.example/a.pdf', true],
  ['http://site.example/', true],
  ['HTTPS://site.example/A.PDF', true],
  ['Http:relative', true],
  ['tel:+91', false],
  ['whatsapp://send', false],
  ['httpx://site.example/', false],
  ['ftp://site.example/a.doc', false],
  [' https://site.example/', false],
  ['javascript:alert(1)//http://', false],
  ['', false],
])('takes %j as a web address: %s', (uri, expected) => {
  expect(isWebAddress(uri)).toBe(expected);
});
