import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Bbox } from './geometry';
import { facilitiesFromPackage, RegistryTable } from './registry';
import { buildIndex } from './service';
import type { Facility, IndexedFeature } from './types';

// A small deterministic generator, so that a failure can be run again.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

const TYPES = ['large_airport', 'medium_airport', 'small_airport', 'heliport', 'seaplane_base', 'closed'];

// Airfields as the package writes them: some closed, some without elevation, ICAO code,
// country or town, names with accents, heliports beside the antimeridian, whose rings are left out.
function packageAirfields(count: number) {
  const next = random(11);
  return Array.from({ length: count }, (_, index) => {
    const nearAntimeridian = index % 50 === 0;
    return {
      id: index % 7 === 0 ? undefined : 1000 + index,
      identifier: `${index % 13 === 0 ? 'h' : 'X'}${String(index).padStart(4, '0')}`,
      type: TYPES[Math.floor(next() * TYPES.length)],
      name: index % 9 === 0 ? '' : `Aeródromo ${index} — «Ñandú»`,
      latitude: -55 + next() * 40,
      longitude: nearAntimeridian ? 179.99 : -75 + next() * 20,
      elevation: index % 4 === 0 ? null : Math.round(next() * 3000),
      country: index % 5 === 0 ? null : 'AR',
      municipality: index % 3 === 0 ? '  ' : 'Villa Gesell',
      gpsCode: index % 2 === 0 ? `SA${String(index % 100).padStart(2, '0')}` : null,
    };
  });
}

const described = (entry: IndexedFeature) => ({
  bbox: entry.bbox,
  facilityId: entry.facilityId,
  rank: entry.rank,
  feature: JSON.stringify(entry.build()),
});

describe('the registry kept in columns', () => {
  const facilities = facilitiesFromPackage(packageAirfields(3000));
  const table = RegistryTable.of(facilities);

  it('gives back every facility as the package reading made it', () => {
    assert.equal(table.size, facilities.length);
    assert.deepEqual(table.facilities(), facilities);
  });

  it('indexes the same aerodromes and heliport rings, in the same order, as the facilities themselves', () => {
    // An import replaces one registry facility (matched without regard to case) and adds one.
    const replaced = facilities.find(
      (facility) => facility.type === 'heliport' && facility.ident.startsWith('h'),
    ) as Facility;
    const imported: Facility[] = [
      { ...replaced, id: 'importado:1', ident: replaced.ident.toUpperCase(), isVerified: true },
      { ...facilities[0], id: 'importado:2', ident: 'XNUEVO', position: [-60, -35] },
    ];
    const rest = facilities.filter((facility) => facility.ident !== replaced.ident);
    const eager = buildIndex(null, [...imported, ...rest], []);
    const lazy = buildIndex(null, imported, [], table);
    assert.equal(lazy.airports.size, eager.airports.size);
    assert.equal(lazy.heliportRings.size, eager.heliportRings.size);
    const next = random(5);
    for (let trial = 0; trial < 150; trial += 1) {
      const lng = -77 + next() * 24;
      const lat = -57 + next() * 44;
      const span = 0.05 + next() * 4;
      const box: Bbox = trial === 0 ? [170, -60, 180, 0] : [lng, lat, lng + span, lat + span];
      for (const group of ['airports', 'heliportRings'] as const)
        assert.deepEqual(
          lazy[group].search(box).map(described),
          eager[group].search(box).map(described),
          group,
        );
    }
  });
});
