import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export interface ShownPiece {
  text: string;
  bold: boolean;
  /** The piece's own colour, where it has one. */
  colour?: string;
}

/** The runs of the help message on screen, as the analyst reads them. */
export function shownHelpPieces(): ShownPiece[] {
  const paragraph = screen.getByTestId('help-message');
  return paragraph
    .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string')
    .map((node) => {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as { fontWeight?: string; color?: string };
      const piece: ShownPiece = { text: node.props.children as string, bold: style.fontWeight === 'bold' };
      if (style.color !== undefined) piece.colour = style.color;
      return piece;
    });
}
