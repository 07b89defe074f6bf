/*
 * Decodes the address that svgDataUri builds and compares it with the SVG put in, to show that
 * only the root's colour differs and that a colour value cannot leave its attribute.
 */
import { svgDataUri } from './svgDataUri';

const kPrefix = 'data:image/svg+xml;charset=utf-8,';
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><g fill="currentColor"><text>中 &amp; x</text></g></svg>';

/**
 * Checks the encoded form before decoding, since afterwards a stray quote or hash could no longer
 * be told from an encoded one.
 */
const decoded = (uri: string) => {
  expect(uri.startsWith(kPrefix)).toBe(true);
  const body = uri.slice(kPrefix.length);
  // nothing that would end the address early or be read as markup by a page
  expect(body).not.toMatch(/[\s"<>#%](?![0-9A-F]{2})/);
  return decodeURIComponent(body);
};

// A closing angle bracket stays as it is in the expected roots, because XML allows it inside a
// quoted attribute value.
test.each([
  ['a plain colour', '#E6E8EB', '<svg color="#E6E8EB" xmlns'],
  ['a function colour', 'rgba(230, 232, 235, 0.9)', '<svg color="rgba(230, 232, 235, 0.9)" xmlns'],
  [
    'a colour that would break out of its attribute',
    '#fff" onload="x',
    '<svg color="#fff&quot; onload=&quot;x" xmlns',
  ],
  ['a colour with markup', 'red"><script>x</script', '<svg color="red&quot;>&lt;script>x&lt;/script" xmlns'],
])('the colour of the page goes into the SVG: %s', (_, color, root) => {
  const out = decoded(svgDataUri(svg, color));
  expect(out.startsWith(root)).toBe(true);
  // the rest of the drawing, text included, is unchanged
  expect(out.slice(out.indexOf(' xmlns'))).toBe(svg.slice('<svg'.length));
});

test('without a colour the SVG is kept as it is', () => {
  expect(decoded(svgDataUri(svg, undefined))).toBe(svg);
});
