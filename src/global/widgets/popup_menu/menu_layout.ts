export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
}

export interface MenuLayout {
  position: MenuPosition;
  content: { left: number; top: number; width: number; height: number };
  arrow: { left: number; top: number };
  downArrow: { left: number; top: number };
}

/**
 * Places the menu in the layout area (width L, starting `horizontalMargin` right of the screen's
 * left edge). `anchorOffset` is the anchor's top-left in area coordinates (its global x less the
 * margin).
 */
export function layoutMenu(input: {
  areaWidth: number;
  anchorOffset: { x: number; y: number };
  anchorSize: { width: number; height: number };
  verticalMargin: number;
  contentSize: { width: number; height: number };
  arrowSize: { width: number; height: number };
}): MenuLayout {
  const { areaWidth: L, anchorOffset, anchorSize, verticalMargin, contentSize: c, arrowSize: a } = input;
  const anchorCenterX = anchorOffset.x + anchorSize.width / 2;
  const anchorBottom = anchorOffset.y + anchorSize.height;
  const position =
    anchorCenterX - c.width / 2 < 0
      ? MenuPosition.bottomLeft
      : anchorCenterX + c.width / 2 > L
        ? MenuPosition.bottomRight
        : MenuPosition.bottomCenter;
  const top = anchorBottom + verticalMargin + a.height;
  const left =
    position === MenuPosition.bottomLeft
      ? 0
      : position === MenuPosition.bottomCenter
        ? anchorCenterX - c.width / 2
        : L - c.width;
  return {
    position,
    content: { left, top, width: c.width, height: c.height },
    // 0.1 of overlap with the content's top edge, so no seam shows between arrow and menu.
    arrow: { left: anchorCenterX - a.width / 2, top: anchorBottom + verticalMargin + 0.1 },
    downArrow: { left: -100, top: 0 },
  };
}
