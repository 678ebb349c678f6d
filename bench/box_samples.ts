/**
 * Box contents for the benchmarks, the same in Node and in the phone's engine: a seeded number
 * source and values of the kinds the app keeps.
 */
import type { BoxValue } from '../src/box_store';

/** Deterministic pseudo-random integers. */
export function rng(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return Math.floor((a / 4294967296) * n);
  };
}

const WORDS = ['driver', 'order', 'valet', 'tow', '上海', '订单', 'Bearer', 'token', 'city', 'north'];

/**
 * Values of the kinds the app keeps (header-info records, text, integers),
 * sized from a few bytes to a few kilobytes; the mean frame is about 600 bytes.
 */
export function sampleValue(int: (n: number) => number, i: number, large = false): BoxValue {
  if (large) return 'L'.repeat(2000 + int(4000));
  switch (int(6)) {
    case 0:
      return i * 7;
    case 1: {
      const record: Record<string, string> = {};
      for (let f = 0; f < 8; f++) record[`field${f}`] = `${WORDS[int(WORDS.length)]}-${int(1e6)}`;
      record.Authorization = 'Bearer ' + 'x'.repeat(200 + int(200));
      return record;
    }
    case 2:
      return `${WORDS[int(WORDS.length)]} `.repeat(1 + int(60));
    default:
      return 'v'.repeat(50 + int(1400));
  }
}
