import type { ReactTestInstance } from 'react-test-renderer';

// Which components drew again, read from the drawn tree, with no wrapper around them: a
// component that draws hands its host elements new props, while one whose drawing React
// skipped leaves them the very same record.
//
//   const before = takeDrawings(screen.getAllByTestId(/^option-block-/));
//   fireEvent.press(...);
//   expect(redrawnSince(before, screen.getAllByTestId(/^option-block-/))).toEqual(['option-block-0']);

export type Drawings = Map<string, unknown>;

/** The props each element was last drawn with, by its test id. */
export const takeDrawings = (elements: ReactTestInstance[]): Drawings =>
  new Map(elements.map((element) => [String(element.props.testID), element.props]));

/** The test ids of the elements drawn again since `before` (or new since then). */
export const redrawnSince = (before: Drawings, elements: ReactTestInstance[]): string[] =>
  [...takeDrawings(elements)].filter(([id, props]) => before.get(id) !== props).map(([id]) => id);
