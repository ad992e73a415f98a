import Flatbush from 'flatbush';

import { bboxesIntersect, type Bbox } from './geometry';
import type { IndexedFeature } from './types';

// A static R-tree (flatbush) over the boxes of one group of features, built once per change of
// the data; a query visits only the tree's nodes that touch its box.
export class FeatureIndex {
  readonly entries: readonly IndexedFeature[];
  private readonly tree: Flatbush | null;

  constructor(entries: readonly IndexedFeature[]) {
    this.entries = entries;
    if (entries.length === 0) {
      this.tree = null;
      return;
    }
    const tree = new Flatbush(entries.length);
    for (const { bbox } of entries) tree.add(bbox[0], bbox[1], bbox[2], bbox[3]);
    tree.finish();
    this.tree = tree;
  }

  get size(): number {
    return this.entries.length;
  }

  // The entries whose boxes touch `box`, in the order they were given.
  search(box: Bbox): IndexedFeature[] {
    if (!this.tree) return [];
    return this.tree
      .search(box[0], box[1], box[2], box[3])
      .sort((a, b) => a - b)
      .map((position) => this.entries[position]);
  }
}

// The same answer by looking at every entry: what the index is measured and tested against.
export function linearSearch(entries: readonly IndexedFeature[], box: Bbox): IndexedFeature[] {
  return entries.filter((entry) => bboxesIntersect(entry.bbox, box));
}
