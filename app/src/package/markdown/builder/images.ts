import type { MarkdownTextStyle } from '../styleSheet/types';

import { decodeDataUri, decodeUtf8 } from './dataUri';
import { parseUri, type ParsedUri } from './uri';
import { kEmptyBox, type MarkdownView } from './views';

/** How text shown in place of an image looks. */
export type PlainTextLook = { readonly style?: MarkdownTextStyle; readonly textScaleFactor: number };

export type ImageSize = { readonly width?: number; readonly height?: number };

/** The address and the "#<width>x<height>" size of an image source; a size that is not two positive numbers is ignored. */
export function splitImageSource(src: string): { address: string } & ImageSize {
  const parts = src.split('#');
  const address = parts[0];
  if (parts.length !== 2) return { address };
  const dims = parts[1].split('x');
  if (dims.length !== 2) return { address };
  const [width, height] = dims.map(parseDimension);
  return width !== undefined && height !== undefined ? { address, width, height } : { address };
}

function parseDimension(value: string): number | undefined {
  if (!/^\s*[+]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** What stands in for a picture that cannot be drawn. */
export function imageFallback(alt: string | undefined, text?: PlainTextLook): MarkdownView {
  return {
    kind: 'imageFallback',
    alt: alt ?? '',
    style: text?.style,
    textScaleFactor: text?.textScaleFactor ?? 1,
  };
}

/** The view of an image source; an address that is not a URI shows the alt text in its place. */
export function buildImageView(
  src: string,
  imageDirectory: string | undefined,
  text?: PlainTextLook,
  alt?: string,
): MarkdownView {
  const { address, width, height } = splitImageSource(src);
  const uri = parseUri(address);
  if (!uri) return imageFallback(alt, text);
  const view = kDefaultImageBuilder(uri, imageDirectory, width, height, text);
  if (view.kind === 'image') return { ...view, fallback: imageFallback(alt, text) };
  // data that cannot be decoded is a broken picture too
  if (view === kUndecodable) return imageFallback(alt, text);
  return view;
}

const kUndecodable: MarkdownView = { kind: 'box' };

/** An image for each kind of address: network, data, app asset, or a local file. */
export function kDefaultImageBuilder(
  uri: ParsedUri,
  baseDirectory: string | undefined,
  width: number | undefined,
  height: number | undefined,
  text?: PlainTextLook,
): MarkdownView {
  const size = width !== undefined && height !== undefined ? { width, height } : {};
  switch (uri.scheme) {
    case 'http':
    case 'https':
      return { kind: 'image', source: { kind: 'network', uri: uri.text }, ...size };
    case 'data':
      return handleDataSchemeUri(uri.text, width, height, text);
    case 'resource':
      return { kind: 'image', source: { kind: 'asset', path: uri.path.replace(/^\/+/, '') }, ...size };
    default: {
      if (baseDirectory) {
        const joined = parseUri(joinPath(baseDirectory, uri.text));
        if (!joined) return kUndecodable;
        if (joined.scheme === 'http' || joined.scheme === 'https') {
          return { kind: 'image', source: { kind: 'network', uri: joined.text }, ...size };
        }
        return { kind: 'image', source: { kind: 'file', uri: fileUri(joined) }, ...size };
      }
      return { kind: 'image', source: { kind: 'file', uri: fileUri(uri) }, ...size };
    }
  }
}

function joinPath(base: string, relative: string): string {
  return base.endsWith('/') || relative.startsWith('/') ? base + relative : `${base}/${relative}`;
}

function fileUri(uri: ParsedUri): string {
  return uri.scheme === '' && uri.text.startsWith('/') ? `file://${uri.text}` : uri.text;
}

/** Pictures from the bytes of "image/…" data, the decoded text of "text/…" data, and nothing for any other type. */
export function handleDataSchemeUri(
  uri: string,
  width: number | undefined,
  height: number | undefined,
  text?: PlainTextLook,
): MarkdownView {
  const data = decodeDataUri(uri);
  if (!data) return kUndecodable;
  if (data.mimeType.startsWith('image/')) {
    const size = width !== undefined && height !== undefined ? { width, height } : {};
    return { kind: 'image', source: { kind: 'bytes', uri }, ...size };
  }
  if (data.mimeType.startsWith('text/')) {
    return {
      kind: 'text',
      text: decodeUtf8(data.bytes),
      style: text?.style,
      textScaleFactor: text?.textScaleFactor ?? 1,
    };
  }
  return kEmptyBox;
}
