/*
 * Exercises the resolver alone, without the registry.
 */
import { resolveStyleVars } from './StyleRegistry';

describe('resolveStyleVars', () => {
  it('resolves definitions in any order', () => {
    // `$b` needs `$a`, which needs `$rem`: 0.5 * 10 = 5, then 5 * 3 = 15.
    expect(resolveStyleVars({ $b: '$a * 3', $box: { w: '$b', h: '2rem' }, $rem: 10, $a: '0.5rem' })).toEqual({
      $a: 5,
      $b: 15,
      $box: { w: 15, h: 20 },
      $rem: 10,
    });
  });

  it('refuses a cycle instead of looping', () => {
    expect(() => resolveStyleVars({ $a: '$b', $b: '$a' })).toThrow('refers to itself');
  });
});
