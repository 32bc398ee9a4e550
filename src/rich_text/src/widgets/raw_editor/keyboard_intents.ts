/** What a key asks of the editor; which key asks what is the key table's business. */
export type KeyboardIntent =
  | { readonly kind: 'deleteCharacter'; readonly forward: boolean }
  | { readonly kind: 'deleteToNextWordBoundary'; readonly forward: boolean }
  | { readonly kind: 'deleteToLineBreak'; readonly forward: boolean }
  | {
      /**
       * TypeScript lets `collapseSelection` be read only after narrowing on `kind`, since the
       * delete intents have no such field.
       */
      readonly kind: 'extendSelectionByCharacter';
      readonly forward: boolean;
      readonly collapseSelection: boolean;
    }
  | {
      readonly kind: 'extendSelectionToNextWordBoundary';
      readonly forward: boolean;
      readonly collapseSelection: boolean;
      /**
       * The one optional flag of the union. Left out, it reads as undefined, which a truthiness
       * test takes as false; the other flags must be given when an intent is built.
       */
      readonly collapseAtReversal?: boolean;
    }
  | {
      readonly kind: 'extendSelectionToLineBreak';
      readonly forward: boolean;
      readonly collapseSelection: boolean;
    }
  | {
      /**
       * The layout that RawEditorState passes to its actions falls back to offset 0 above and the
       * last offset below.
       */
      readonly kind: 'extendSelectionVerticallyToAdjacentLine';
      readonly forward: boolean;
      readonly collapseSelection: boolean;
    }
  | {
      readonly kind: 'extendSelectionToDocumentBoundary';
      readonly forward: boolean;
      readonly collapseSelection: boolean;
    }
  | { readonly kind: 'extendSelectionToNextWordBoundaryOrCaretLocation'; readonly forward: boolean }
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'copySelection'; readonly collapseSelection: boolean }
  | { readonly kind: 'paste' };
