import type {
  BoxDecoration,
  EdgeInsets,
  MarkdownTextAlign,
  MarkdownTextStyle,
  TableBorder,
  TableColumnWidth,
} from '../styleSheet/types';

/** Tap handler of a link. It is owned by the view that created it and released with it. */
export type TapRecognizer = {
  readonly onTap: () => void;
  /** Time a press may last and still count as a tap. */
  readonly deadlineMs: number;
  disposed: boolean;
  dispose(): void;
};

/** A run of text: its own text, a style, nested runs and the link it belongs to. */
export type TextSpan = {
  readonly text?: string;
  readonly style?: MarkdownTextStyle;
  readonly children?: readonly TextSpan[];
  readonly recognizer?: TapRecognizer;
  readonly mouseCursor?: 'pointer';
  /** A formula drawn in the line of text: its TeX source (the run has no text of its own). */
  readonly math?: string;
  /** How the formula's source looks when it cannot be drawn. */
  readonly codeStyle?: MarkdownTextStyle;
};

export type ImageSource =
  | { readonly kind: 'network'; readonly uri: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly uri: string }
  | { readonly kind: 'bytes'; readonly uri: string };

/**
 * The description of the views one build makes, independent of the view toolkit, so that it can
 * be built, compared and memoised without drawing anything.
 */
export type MarkdownView =
  | {
      readonly kind: 'richText';
      readonly span: TextSpan;
      readonly textAlign: MarkdownTextAlign;
      readonly textScaleFactor: number;
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly style?: MarkdownTextStyle;
      readonly textAlign?: MarkdownTextAlign;
      readonly textScaleFactor: number;
    }
  /** Children top to bottom, each stretched to the full width, as short as they allow. */
  | { readonly kind: 'column'; readonly children: readonly MarkdownView[] }
  /** Children in lines from the start, wrapping, vertically centred in their line. */
  | {
      readonly kind: 'wrap';
      readonly children: readonly MarkdownView[];
      readonly alignment?: MarkdownTextAlign;
      /** the block is a heading of this level (1–6), for screen readers */
      readonly headingLevel?: number;
    }
  | { readonly kind: 'box'; readonly height?: number; readonly decoration?: BoxDecoration }
  | { readonly kind: 'padding'; readonly padding: EdgeInsets; readonly child: MarkdownView }
  | { readonly kind: 'decorated'; readonly decoration: BoxDecoration; readonly child: MarkdownView }
  /** A bullet box of fixed width, then the item taking the rest of the row. */
  | {
      readonly kind: 'listItem';
      readonly bulletWidth: number;
      readonly bullet: MarkdownView;
      readonly child: MarkdownView;
      readonly crossAxisAlignment: 'baseline' | 'start';
    }
  | { readonly kind: 'checkbox'; readonly checked: boolean; readonly size: number; readonly color?: string }
  | {
      readonly kind: 'table';
      readonly rows: readonly TableRowView[];
      readonly border?: TableBorder;
      readonly columnWidth?: TableColumnWidth;
      /** Each column's width for its content on one line (within limits), padding included. */
      readonly naturalWidths: readonly number[];
      /** The narrowest each column may become before the table scrolls instead. */
      readonly minWidths: readonly number[];
    }
  | {
      readonly kind: 'tableCell';
      readonly padding: EdgeInsets;
      readonly textStyle?: MarkdownTextStyle;
      readonly textAlign: MarkdownTextAlign;
      readonly children: readonly MarkdownView[];
    }
  /** An area that scrolls sideways and shows its scroll bar. */
  | { readonly kind: 'horizontalScroll'; readonly padding: EdgeInsets; readonly child: MarkdownView }
  | {
      readonly kind: 'image';
      readonly source: ImageSource;
      readonly width?: number;
      readonly height?: number;
      /** Shown in the picture's place when it cannot be loaded. */
      readonly fallback?: MarkdownView;
    }
  /** What stands in for an image that cannot be drawn: its alt text, or a labelled box. */
  | {
      readonly kind: 'imageFallback';
      readonly alt: string;
      readonly style?: MarkdownTextStyle;
      readonly textScaleFactor: number;
    }
  /** A code block: a header with its language and a copy action, then the code. */
  | {
      readonly kind: 'codeBlock';
      readonly language?: string;
      /** The block's text exactly, as copied. */
      readonly code: string;
      readonly child: MarkdownView;
    }
  /** A formula on a line of its own, sized by the text style; its source in `codeStyle` when it cannot be drawn. */
  | {
      readonly kind: 'math';
      readonly tex: string;
      readonly style?: MarkdownTextStyle;
      readonly codeStyle?: MarkdownTextStyle;
      readonly textScaleFactor: number;
    }
  | { readonly kind: 'tap'; readonly recognizer: TapRecognizer; readonly child: MarkdownView };

export type TableRowView = {
  readonly decoration?: BoxDecoration;
  readonly cells: MarkdownView[];
};

export type RichTextView = Extract<MarkdownView, { kind: 'richText' }>;

export const kEmptyBox: MarkdownView = { kind: 'box' };
