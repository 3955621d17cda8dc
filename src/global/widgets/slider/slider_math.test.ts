/*
 * Checks the slider and gauge arithmetic as plain functions, without rendering. Where design
 * points would be scaled, an identity function is passed, so the expected coordinates can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  gaugeAngle,
  gaugeGeometry,
  gaugeLabelColor,
  gaugeLabels,
  gaugeSize,
  progressFraction,
  sliderValueAt,
} from './slider_math';

describe('slider value mapping', () => {
  // The stepped row: 100 / 278 of 99 steps is 35.6, rounded to 36, and 1 + 36 gives 37. The first
  // row is half the track: 0.7 + 0.5 × 0.8 = 1.1.
  it.each([
    ['continuous middle', 139, 278, 0.7, 1.5, undefined, 1.1],
    ['clamped below', -20, 278, -12, 12, undefined, -12],
    ['clamped above', 400, 278, -12, 12, undefined, 12],
    ['99 steps from 1 to 100 land on whole numbers', 100, 278, 1, 100, 99, 37],
  ])('%s', (_n, x, width, min, max, divisions, expected) => {
    expect(sliderValueAt(x, width, min, max, divisions)).toBeCloseTo(expected, 10);
  });
});

describe('SimpleProgressBar fill', () => {
  it.each([
    [150, 1],
    [-5, 0],
    [50, 0.5],
  ])('value %s fills %s', (v, f) => {
    expect(progressFraction(v)).toBe(f);
  });
  it('fills 46.5 of 93 at 50', () => expect(93 * progressFraction(50)).toBe(46.5));
});

describe('speech-rate gauge', () => {
  it('points 150 straight up and spans left to right', () => {
    expect(gaugeAngle(50)).toBeCloseTo(Math.PI, 12);
    expect(gaugeAngle(150)).toBeCloseTo(1.5 * Math.PI, 12);
    expect(gaugeAngle(250)).toBeCloseTo(2 * Math.PI, 12);
    const g = gaugeGeometry(200, 100, 10, (v) => v);
    // The radius is 100 - 5 - 30 = 65, which puts the tip at about (100, 20), straight above the
    // centre at y 85.
    const tip = g.at(150, g.r);
    expect(tip.x).toBeCloseTo(100, 10);
    expect(tip.y).toBeLessThan(g.c.y);
  });

  it('labels 50, 80, 110, 150, 190, 220, 250 with the middle zone green, ends included', () => {
    // 110 and 190 each belong to two zones but must appear once.
    expect(gaugeLabels()).toEqual([50, 80, 110, 150, 190, 220, 250]);
    expect([110, 150, 190].map((v) => gaugeLabelColor(v))).toEqual([0xff00c784, 0xff00c784, 0xff00c784]);
    expect([80, 220].map((v) => gaugeLabelColor(v))).toEqual([0xffa8a8a8, 0xffa8a8a8]);
  });

  it('draws on 200 × 100 centred at (100, 85) when offered 300 × 100', () => {
    expect(gaugeSize(300, 100)).toEqual({ width: 200, height: 100 });
    expect(gaugeGeometry(200, 100, 10, (v) => v).c).toEqual({ x: 100, y: 85 });
  });
});
