/*
 * Checks the pure lifecycle rules without a store or database: each test builds a set of facts,
 * passes it to a rule function and compares the answer. One table of allowed moves drives every
 * stage and action pair, and further cases cover what a stage alone cannot decide, such as an
 * outcome or another pilot's open flight. The last suite compares the withdraw reasons with the
 * terminal's own source text, so it needs the terminal's source tree beside the platform.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  actionsFor,
  briefingStatus,
  decide,
  LIFECYCLE_ACTIONS,
  siteVerdict,
  WITHDRAW_REASONS,
  SITE_CONDITIONS,
  STAGES,
  type LifecycleAction,
  type LifecycleFacts,
  type Stage,
} from './lifecycle';

/**
 * The defaults put nothing in the way of a move, and `overrides` is spread last so that a test
 * states only the fact it changes. `isOpenFlightMine` follows the stage, otherwise `complete`
 * would be refused from `flying`.
 */
const facts = (stage: Stage, overrides: Partial<LifecycleFacts> = {}): LifecycleFacts => ({
  stage,
  outcome: null,
  isDroneReady: true,
  flightsSinceValidation: 0,
  isOpenFlightMine: stage === 'flying',
  ...overrides,
});

// Every stage against every action: the stage it leads to, or null for a refusal.
const MOVES: Record<Stage, Partial<Record<LifecycleAction, Stage>>> = {
  pending_acceptance: { accept: 'accepted', withdraw: 'pending_acceptance' },
  accepted: { start_travel: 'travelling', withdraw: 'pending_acceptance' },
  travelling: { arrive: 'arrived', undo: 'accepted', withdraw: 'pending_acceptance' },
  arrived: { validate: 'validated', undo: 'travelling', withdraw: 'pending_acceptance' },
  validated: { start: 'flying', undo: 'arrived', withdraw: 'pending_acceptance' },
  suspended: { undo: 'arrived', withdraw: 'pending_acceptance' },
  flying: { complete: 'validated' },
};

describe('the assignment lifecycle', () => {
  it('allows exactly the moves of its table and refuses every other one in Spanish', () => {
    // Seven stages by eight actions give 56 pairs: 16 are in the table and the other 40 must be
    // refused. The site counts as fit by default, so `arrived` + `validate` expects `validated`
    // here.
    for (const stage of STAGES)
      for (const action of LIFECYCLE_ACTIONS) {
        const verdict = decide(facts(stage), action);
        const expected = MOVES[stage][action];
        if (expected) assert.deepEqual(verdict, { ok: true, to: expected }, `${stage} + ${action}`);
        else {
          assert.equal(verdict.ok, false, `${stage} + ${action} is refused`);
          // The `if` narrows the verdict for TypeScript, since `message` exists only on a refusal.
          if (!verdict.ok) assert.match(verdict.message, /[a-záéíóúñ]{3,}/, 'a message to read');
        }
      }
  });

  it('refuses under the conditions that a stage alone does not show', () => {
    // In the first five rows the stage alone would allow the action, so the overridden fact causes
    // the refusal. The pattern then ties it to the intended rule.
    const cases: [string, LifecycleFacts, LifecycleAction, RegExp][] = [
      [
        'a finalised briefing takes no move',
        facts('validated', { outcome: 'finalized' }),
        'start',
        /finalizado/,
      ],
      [
        'a cancelled briefing cannot be withdrawn',
        facts('accepted', { outcome: 'cancelled' }),
        'withdraw',
        /cancelado/,
      ],
      ['no flight without a ready drone', facts('validated', { isDroneReady: false }), 'start', /dron/],
      [
        'a validation flown on stays',
        facts('validated', { flightsSinceValidation: 1 }),
        'undo',
        /vuelos registrados/,
      ],
      [
        "another pilot's open flight is his to close",
        facts('flying', { isOpenFlightMine: false }),
        'complete',
        /vuelo en curso/,
      ],
      ['an open flight blocks the withdrawal', facts('flying'), 'withdraw', /Cerrá el vuelo/],
    ];
    for (const [name, given, action, message] of cases) {
      const verdict = decide(given, action);
      assert.equal(verdict.ok, false, name);
      if (!verdict.ok) assert.match(verdict.message, message, name);
    }
  });

  it('suspends the briefing when the site is not fit', () => {
    // An unfit site is still an accepted move, not a refusal: the verdict is ok and leads to
    // `suspended`.
    assert.deepEqual(decide(facts('arrived'), 'validate', false), { ok: true, to: 'suspended' });
  });

  it('offers the flags and the undoable step of each stage', () => {
    const on = (stage: Stage, overrides: Partial<LifecycleFacts> = {}) => {
      const { undoableStep, ...flags } = actionsFor(facts(stage, overrides));
      // The names come out in the order `actionsFor` lists its flags, so reordering them there
      // breaks these comparisons.
      return [Object.keys(flags).filter((key) => flags[key as keyof typeof flags]), undoableStep];
    };
    assert.deepEqual(on('pending_acceptance'), [['canAccept', 'canWithdraw'], null]);
    assert.deepEqual(on('accepted'), [['canStartTravel', 'canWithdraw'], null]);
    assert.deepEqual(on('travelling'), [['canArrive', 'canWithdraw'], 'start_travel']);
    assert.deepEqual(on('arrived'), [['canValidate', 'canWithdraw'], 'arrive']);
    assert.deepEqual(on('validated'), [['canStart', 'canWithdraw'], 'validate']);
    // Flights since the validation block only its undo; another flight may still start.
    assert.deepEqual(on('validated', { flightsSinceValidation: 2 }), [['canStart', 'canWithdraw'], null]);
    assert.deepEqual(on('suspended'), [['canWithdraw'], 'validate']);
    assert.deepEqual(on('flying'), [['canClose'], null]);
    assert.deepEqual(on('flying', { isOpenFlightMine: false }), [[], null]);
    assert.deepEqual(on('validated', { outcome: 'finalized' }), [[], null]);
  });

  it('names the briefing status the terminal labels', () => {
    // The expected list is positional, in the order of `STAGES`.
    assert.deepEqual(
      STAGES.map((stage) => briefingStatus(stage, null)),
      [
        'pending_acceptance',
        'accepted',
        'accepted',
        'pending_site_validation',
        'active',
        'suspended',
        'active',
      ],
    );
    // The outcome wins over the stage, which alone would give `active`.
    assert.equal(briefingStatus('validated', 'superseded'), 'superseded');
  });

  it('judges the site: any No or a critical issue is unfit, a minor issue fit with observations', () => {
    const allYes = Object.fromEntries(SITE_CONDITIONS.map((key) => [key, true])) as Record<
      (typeof SITE_CONDITIONS)[number],
      boolean
    >;
    assert.equal(siteVerdict(allYes, 'none'), 'fit');
    assert.equal(siteVerdict(allYes, 'minor'), 'fit_with_observations');
    assert.equal(siteVerdict(allYes, 'critical'), 'unfit');
    // One condition at a time turns false with no issue reported, so each must be enough by
    // itself.
    for (const key of SITE_CONDITIONS)
      assert.equal(siteVerdict({ ...allYes, [key]: false }, 'none'), 'unfit', key);
  });
});

describe('the contract with the terminal', () => {
  it('accepts exactly the withdraw reasons the terminal offers, in its order', () => {
    // The terminal's operations module pulls in device storage, so its table is read as text.
    const source = readFileSync(
      join(__dirname, '..', '..', '..', 'src', 'backend', 'operations', 'company.ts'),
      'utf8',
    );
    // If the table is not found, no codes are extracted and the comparison below fails.
    const table = /WITHDRAW_REASONS = \[([\s\S]*?)\] as const/.exec(source)?.[1] ?? '';
    const codes = [...table.matchAll(/code: '([a-z_]+)'/g)].map((match) => match[1]);
    assert.deepEqual(codes, [...WITHDRAW_REASONS]);
  });
});
