// Where a dragged row lands, worked out from the rows' places in the list (their layout boxes,
// which a row's drag offset does not change).
export type RowBox = { y: number; height: number };

export function moveItem<Item>(items: readonly Item[], from: number, to: number): Item[] {
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

// The place of the dragged row once its centre has passed the centres of the rows around it.
export function dropIndex(boxes: readonly RowBox[], from: number, offset: number): number {
  const centre = (box: RowBox) => box.y + box.height / 2;
  const dragged = centre(boxes[from]) + offset;
  let to = from;
  boxes.forEach((box, index) => {
    if (index < from && dragged < centre(box)) to -= 1;
    if (index > from && dragged > centre(box)) to += 1;
  });
  return to;
}

// How far a row that is not dragged moves aside to leave room where the dragged one would land.
export function rowShift(index: number, from: number, to: number, room: number): number {
  if (from < to && index > from && index <= to) return -room;
  if (to < from && index >= to && index < from) return room;
  return 0;
}
