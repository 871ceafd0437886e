/*
 * Runs whole drags through FrameOperations on a real ResizeController, then checks the geometry
 * record and the shared flags. Positions are absolute and each move counts from the previous one,
 * so a start call must come first to set the reference point.
 */
import { describe, expect, it } from 'vitest';
import { ResizeController, ShapeAlign } from './resize_controller';
import { WidgetType } from './image_editor_event';
import { FrameOperations } from './frame_operations';
import { HandleShape } from './transform_geometry';

function frame(type = WidgetType.SHAPE) {
  const controller = new ResizeController();
  const data = controller.init('e', type);
  return { controller, data, ops: new FrameOperations('e', controller) };
}

describe('FrameOperations', () => {
  it('a body drag moves by the pointer delta and sets isMoving only meanwhile', () => {
    const { controller, data, ops } = frame();
    ops._handleDrag(100, 100);
    expect(controller.isMoving).toBe(true);
    ops._handleUpdate(115, 95);
    ops._handleUpdate(130, 90);
    // From left 10 and top 60, the updates add 15 + 15 and -5 - 5.
    expect([data.left, data.top]).toEqual([40, 50]);
    ops._handleRelease();
    expect(controller.isMoving).toBe(false);
  });

  it('a corner drag at 0 resizes about the centre', () => {
    const { data, ops } = frame();
    ops.onHandleStartDrag(HandleShape.BOTTOM_RIGHT, 200, 250);
    ops.onHandleMove(HandleShape.BOTTOM_RIGHT, 220, 260);
    // The delta (20, 10) is added once to the 200 by 200 box; left and top give back half, 10 and
    // 5, so the centre stays at (110, 160).
    expect(data).toMatchObject({ width: 220, height: 210, left: 0, top: 55 });
  });

  it('a rotation drag turns by 0.01 rad a pixel; the centre guide shows near a quarter turn until release', () => {
    const { controller, data, ops } = frame();
    controller.hideCenterAxis = true;
    ops.onHandleStartDrag(HandleShape.TOP_MIDDLE, 0, 0);
    expect(controller.hideCenterAxis).toBe(false);
    ops.onHandleMove(HandleShape.TOP_MIDDLE, 5, 0);
    expect(data.angle).toBeCloseTo(0.05, 12);
    // Set directly to land just short of π/2 (about 1.5708); x then stays at 5, so only y turns
    // it.
    data.angle = 1.566;
    ops.onHandleMove(HandleShape.TOP_MIDDLE, 5, 0.5); // half a pixel down: +0.005
    expect(data.angle).toBeCloseTo(1.571, 12);
    expect(controller.isAlignOnAxis('e', ShapeAlign.HORIZONTAL)).toBe(true);
    ops.onHandleEndDrag(HandleShape.TOP_MIDDLE);
    // The angle is still 1.571: the flag set on release hides the guide.
    expect(controller.isAlignOnAxis('e', ShapeAlign.HORIZONTAL)).toBe(false);
  });

  it('a corner drag does not bring the centre guides back', () => {
    const { controller, ops } = frame();
    controller.hideCenterAxis = true;
    ops.onHandleStartDrag(HandleShape.TOP_LEFT, 0, 0);
    expect(controller.hideCenterAxis).toBe(true);
  });
});
