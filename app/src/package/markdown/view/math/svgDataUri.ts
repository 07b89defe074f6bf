/** Escapes a value for an XML attribute in double quotes. */
function attributeValue(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * An SVG as a `data:` address for a picture element. A picture does not take the colour of the
 * page around it, so `color` is set on the SVG's root, where its `currentColor` takes it from.
 */
export function svgDataUri(svg: string, color: string | undefined): string {
  const coloured =
    color === undefined ? svg : svg.replace(/^<svg\b/, `<svg color="${attributeValue(color)}"`);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(coloured)}`;
}
