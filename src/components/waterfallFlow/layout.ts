// Two-column placing of cards of unequal height: each card goes under the column that is shorter so far.

export interface WaterfallLayout {
  /** heights of the two columns, px */
  columns: [number, number];
  /** top offset and column of each placed card, by position */
  tops: number[];
  cols: (0 | 1)[];
  /** how many cards are placed */
  placed: number;
  /** the container's height */
  height: number;
}

export function newLayout(): WaterfallLayout {
  return { columns: [0, 0], tops: [], cols: [], placed: 0, height: 0 };
}

/** Places the next cards, given their measured heights in order; earlier cards keep their places. */
export function placeCards(layout: WaterfallLayout, heights: number[]): void {
  for (const h of heights) {
    const i = layout.placed;
    if (i < 2) {
      const col = i as 0 | 1;
      layout.tops[i] = 0;
      layout.cols[i] = col;
      layout.columns[col] = h + 7;
    } else {
      const col: 0 | 1 = layout.columns[1] < layout.columns[0] ? 1 : 0;
      layout.tops[i] = layout.columns[col] + 5;
      layout.cols[i] = col;
      layout.columns[col] = layout.columns[col] + h + 13;
    }
    layout.placed = i + 1;
  }
  layout.height = layout.placed ? Math.max(layout.columns[0], layout.columns[1]) : 0;
}
