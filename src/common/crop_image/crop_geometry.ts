/** Rectangles in view units: left, top, right, bottom. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;
const ltwh = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** The shortest side a corner drag leaves (view units, unscaled). */
export const kMinCropSide = 40;

/** True when the view is wider in proportion than the picture: the picture spans the view's height. */
export function fitsVertically(viewW: number, viewH: number, imageW: number, imageH: number): boolean {
  return viewW / viewH > imageW / imageH;
}

/** Where the picture is drawn so that it fits the view, centred. */
export function layoutImageRect(viewW: number, viewH: number, imageW: number, imageH: number): Rect {
  const c = imageW / imageH;
  if (fitsVertically(viewW, viewH, imageW, imageH)) return ltwh((viewW - viewH * c) / 2, 0, viewH * c, viewH);
  return ltwh(0, (viewH - viewW / c) / 2, viewW, viewW / c);
}

/** The first crop rectangle, centred in the view; a missing aspect ratio counts as 1 here only. */
export function initialCropRect(
  viewW: number,
  viewH: number,
  imageW: number,
  imageH: number,
  aspectRatio: number | undefined,
  initialSize: number,
): Rect {
  const c = imageW / imageH;
  const a = aspectRatio ?? 1;
  const s = initialSize;
  let w: number;
  let h: number;
  if (fitsVertically(viewW, viewH, imageW, imageH)) {
    if (a > c) [w, h] = [viewH * c * s, (viewH * c * s) / a];
    else [w, h] = [viewH * s * a, viewH * s];
  } else if (a < c) {
    [w, h] = [(viewW / c) * s * a, (viewW / c) * s];
  } else {
    [w, h] = [viewW * s, (viewW * s) / a];
  }
  return ltwh((viewW - w) / 2, (viewH - h) / 2, w, h);
}

/** Moves the rectangle by (dx, dy), stopping at the picture's edges; its size stays. */
export function moveRect(rect: Rect, image: Rect, dx: number, dy: number): Rect {
  if (rect.left + dx < image.left) dx = image.left - rect.left;
  if (rect.top + dy < image.top) dy = image.top - rect.top;
  if (rect.right + dx > image.right) dx = image.right - rect.right;
  if (rect.bottom + dy > image.bottom) dy = image.bottom - rect.bottom;
  return { left: rect.left + dx, top: rect.top + dy, right: rect.right + dx, bottom: rect.bottom + dy };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Drags one corner; the opposite corner stays, no side gets shorter than 40 nor leaves the picture. */
export function dragCorner(
  rect: Rect,
  image: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  aspectRatio?: number,
): Rect {
  const { left: L, top: T, right: R, bottom: B } = rect;
  const m = kMinCropSide;
  const moveLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const moveTop = corner === 'topLeft' || corner === 'topRight';
  let left = L;
  let top = T;
  let right = R;
  let bottom = B;
  if (moveLeft) left = Math.max(image.left, Math.min(L + dx, R - m));
  else
    right =
      corner === 'bottomRight'
        ? Math.min(image.right, Math.max(R + dx, L + m))
        : Math.max(Math.min(R + dx, image.right), L + m);
  if (moveTop) top = Math.min(Math.max(T + dy, image.top), B - m);
  else bottom = Math.max(Math.min(B + dy, image.bottom), T + m);
  if (aspectRatio === undefined) return { left, top, right, bottom };

  const a = aspectRatio;
  // The fixed corner and the room up to the picture's edges on the moving sides.
  const fixedX = moveLeft ? R : L;
  const fixedY = moveTop ? B : T;
  const roomX = moveLeft ? fixedX - image.left : image.right - fixedX;
  const roomY = moveTop ? fixedY - image.top : image.bottom - fixedY;
  let width: number;
  let height: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    width = right - left;
    height = width / a;
    if (height > roomY) {
      height = roomY;
      width = height * a;
    }
  } else {
    height = bottom - top;
    width = height * a;
    if (width > roomX) {
      width = roomX;
      height = width / a;
    }
  }
  const nl = moveLeft ? fixedX - width : fixedX;
  const nt = moveTop ? fixedY - height : fixedY;
  return ltwh(nl, nt, width, height);
}

/** The crop rectangle in picture pixels, truncated toward zero. */
export function cropPixelRect(
  rect: Rect,
  imageRect: Rect,
  view: { width: number; height: number },
  image: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const p = fitsVertically(view.width, view.height, image.width, image.height)
    ? image.height / view.height
    : image.width / view.width;
  return {
    x: Math.trunc((rect.left - imageRect.left) * p),
    y: Math.trunc((rect.top - imageRect.top) * p),
    width: Math.trunc(rectWidth(rect) * p),
    height: Math.trunc(rectHeight(rect) * p),
  };
}
