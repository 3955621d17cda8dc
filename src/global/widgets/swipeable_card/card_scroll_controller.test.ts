/*
 * Drives the controller with a plain object as scroll box and `FakeFrames` as both ticker and
 * clock, so time moves only when a test advances it. The cases cover the scroll limits, the timed
 * animation, and a drag that turns into a fling.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../../custom_tab_view/curves';
import { CardScrollController } from './card_scroll_controller';
import { FakeFrames } from './fake_frames';

/**
 * `scrollHeight` exceeds `clientHeight` by `max`, which makes `max` the scroll extent.
 */
function face(at: number, max = 300) {
  const frames = new FakeFrames();
  const box = { scrollTop: at, scrollHeight: 500 + max, clientHeight: 500 };
  const controller = new CardScrollController(frames, frames);
  const detach = controller.attach(box);
  return { frames, box, controller, detach };
}

describe('CardScrollController', () => {
  it.each([
    // [scrolled to, attached, can scroll up, can scroll down]
    [0, true, false, true],
    [150, true, true, true],
    [300, true, true, false],
    [150, false, false, false],
  ])('at %d (attached %s): up %s, down %s', (at, attached, up, down) => {
    const { controller, detach } = face(at);
    if (!attached) detach();
    expect([controller.attached, controller.canScrollUp, controller.canScrollDown]).toEqual([
      attached,
      up,
      down,
    ]);
    expect(controller.maxScrollExtent).toBe(attached ? 300 : 0);
  });

  it('restores an offset with a 200 ms ease-out, clamped to the extent', async () => {
    const { frames, box, controller } = face(0);
    // The target 500 is clamped to 300 before the animation starts, so the curve runs over 300 px
    // and not 500.
    const done = controller.animateTo(500, { duration: 200, curve: Curves.easeOut });
    frames.advance(96);
    expect(box.scrollTop).toBeCloseTo(300 * Curves.easeOut.transform(96 / 200), 6);
    // 96 + 104 reaches the full 200 ms; the promise resolves in that last frame, so awaiting it
    // earlier would hang.
    frames.advance(104);
    await done;
    expect(box.scrollTop).toBe(300);
  });

  it('follows the finger, then keeps its speed, slows and stops at the edge', () => {
    const { frames, box, controller } = face(150);
    controller.dragStart(400);
    // Five moves of 10 px, 10 ms apart, scroll from 150 to 200 and leave a speed of 1000 px/s.
    for (let i = 1; i <= 5; i++) {
      frames.advance(10);
      controller.dragTo(400 - 10 * i);
    }
    expect(box.scrollTop).toBe(200);
    controller.dragEnd();
    frames.advance(50);
    const coasting = box.scrollTop;
    expect(coasting).toBeGreaterThan(200);
    // The clamp at 300 makes the written position differ from the wanted one, which ends the fling
    // and leaves no frame queued.
    frames.advance(5000);
    expect(box.scrollTop).toBe(300);
    expect(frames.pendingFrames).toBe(0);
    // A finger on the face stops a fling where it is.
    controller.jumpTo(0);
    controller.dragStart(400);
    frames.advance(20);
    controller.dragTo(350);
    controller.dragEnd();
    frames.frame();
    // Touching down cancels the queued frame, so the offset must stay put however much time
    // follows.
    controller.dragStart(300);
    const held = box.scrollTop;
    expect(held).toBeGreaterThan(50);
    frames.advance(500);
    expect(box.scrollTop).toBe(held);
  });
});
