// The renderer's parts, for layouts other than `MyMarkdown` and for tools: importing this entry
// brings the parser (and on the web its code) into the importer's bundle.
export { MarkdownWidget } from './view/MarkdownWidget';
export {
  MarkdownBuilder,
  MarkdownListItemCrossAxisAlignment,
  extractTextFromElement,
} from './builder/MarkdownBuilder';
export { kDefaultImageBuilder } from './builder/images';
export { MarkdownStream } from './stream/MarkdownStream';
export { buildMarkdown } from './stream/buildMarkdown';
export { parseMarkdown } from './parser/parse';
