import Flatbush from 'flatbush';

import { bboxesIntersect, type Bbox } from './geometry';
import type { IndexedFeature } from './types';

// Entries known by their position: the box of each, and the entry itself, made when a search
// finds it. A group of tens of thousands of registry features keeps no object per feature.
export type EntrySource = {
  size: number;
  bbox: (position: number) => Bbox;
  entry: (position: number) => IndexedFeature;
};

export function listSource(entries: readonly IndexedFeature[]): EntrySource {
  return {
    size: entries.length,
    bbox: (position) => entries[position].bbox,
    entry: (position) => entries[position],
  };
}

// The entries of `first`, then those of `second`.
export function joinSources(first: EntrySource, second: EntrySource): EntrySource {
  const at = <T>(position: number, pick: (source: EntrySource, at: number) => T): T =>
    position < first.size ? pick(first, position) : pick(second, position - first.size);
  return {
    size: first.size + second.size,
    bbox: (position) => at(position, (source, index) => source.bbox(index)),
    entry: (position) => at(position, (source, index) => source.entry(index)),
  };
}

// A static R-tree (flatbush) over the boxes of one group of features, built once per change of
// the data; a query visits only the tree's nodes that touch its box.
export class FeatureIndex {
  private readonly source: EntrySource;
  private readonly tree: Flatbush | null;

  constructor(entries: readonly IndexedFeature[] | EntrySource) {
    this.source = Array.isArray(entries) ? listSource(entries) : (entries as EntrySource);
    if (this.source.size === 0) {
      this.tree = null;
      return;
    }
    const tree = new Flatbush(this.source.size);
    for (let position = 0; position < this.source.size; position += 1) {
      const bbox = this.source.bbox(position);
      tree.add(bbox[0], bbox[1], bbox[2], bbox[3]);
    }
    tree.finish();
    this.tree = tree;
  }

  get size(): number {
    return this.source.size;
  }

  // Every entry, in order (made afresh for a lazy source: for measuring and tests).
  get entries(): readonly IndexedFeature[] {
    return Array.from({ length: this.source.size }, (_, position) => this.source.entry(position));
  }

  // The entries whose boxes touch `box`, in the order they were given.
  search(box: Bbox): IndexedFeature[] {
    if (!this.tree) return [];
    return this.tree
      .search(box[0], box[1], box[2], box[3])
      .sort((a, b) => a - b)
      .map((position) => this.source.entry(position));
  }
}

// The same answer by looking at every entry: what the index is measured and tested against.
export function linearSearch(entries: readonly IndexedFeature[], box: Bbox): IndexedFeature[] {
  return entries.filter((entry) => bboxesIntersect(entry.bbox, box));
}
