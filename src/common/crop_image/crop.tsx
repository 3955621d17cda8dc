/*
 * Lets the user frame part of a picture and hands that part out as PNG bytes. The view is measured
 * first, the picture is then decoded and laid out for that size, and after that the canvas, the
 * shade and the handles replace the progress indicator. Drags replace just the rectangle in the
 * editor state. The crop is started from outside through the controller's delegate, which reads
 * the current state and callbacks through refs. Rectangles stay in view units until the crop
 * converts them to picture pixels.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { getImageCodec } from '../../platform/media';
import type { DecodedImage } from '../../platform/media/image_codec';
import { CircularProgressIndicator } from '../../global/widgets/global_widgets';
import { CropStatus, type CropController } from './crop_controller';
import {
  cropPixelRect,
  dragCorner,
  initialCropRect,
  layoutImageRect,
  moveRect,
  rectHeight,
  rectWidth,
  type Corner,
  type Rect,
} from './crop_geometry';
import { errorText } from '../../platform/error_text';

export interface CropProps {
  /**
   * Compared by identity: a new array starts a new decode and resets the rectangle, so a parent
   * should keep the same array between renders.
   */
  image: Uint8Array;
  /** PNG bytes, then the crop rectangle's height and width in view units. */
  onCropped: (png: Uint8Array, cropHeight: number, cropWidth: number) => void;
  /**
   * Width divided by height. When absent, the first rectangle is a square, but corner drags may
   * then change its proportions freely.
   */
  aspectRatio?: number;
  /**
   * Share of the largest rectangle of that ratio that fits the displayed picture: 0.6 on a picture
   * shown 390 × 520 starts at 234 × 234. It is read when a decode finishes, so a later change
   * leaves the current rectangle alone.
   */
  initialSize: number;
  controller: CropController;
  /**
   * Gets `ready` after a successful decode and after a crop attempt, failed or not, and `cropping`
   * just before the conversion. A failed decode reports nothing.
   */
  onStatusChanged?: (status: CropStatus) => void;
}

/**
 * Exists only once a picture is decoded. `view` is the size the layout was computed for, so both
 * rectangles and the pixel conversion agree on one scale.
 */
interface Editor {
  picture: DecodedImage;
  view: { width: number; height: number };
  imageRect: Rect;
  rect: Rect;
}

function DragArea({
  onDelta,
  style,
  children,
  name,
}: {
  onDelta: (dx: number, dy: number) => void;
  style: React.CSSProperties;
  children?: ReactNode;
  name: string;
}): ReactNode {
  // `delta` is the movement since the previous event, not since the start of the drag, so the
  // receiver adds it to the current rectangle.
  const bind = useDrag(({ delta: [dx, dy] }) => onDelta(dx, dy), { pointer: { touch: true } });
  return (
    <div {...bind()} data-crop={name} style={{ position: 'absolute', touchAction: 'none', ...style }}>
      {children}
    </div>
  );
}

/**
 * Where a handle's dot is centred along one axis: on its corner, but never less than the dot's
 * radius from the view's edge. A rectangle as wide (or as tall) as the view has its corners on the
 * view's edges, and a dot centred there was half cut off by the screen's edge.
 */
function handleCentre(at: number, size: number): number {
  // In a view 390 wide, a corner at 0 puts the dot at 8 and one at 390 puts it at 382. The inner
  // maximum keeps the upper limit from falling below 8 when the view is narrower than 16.
  return Math.min(Math.max(at, kDotRadius), Math.max(kDotRadius, size - kDotRadius));
}
/**
 * Half of the 16-unit dot drawn inside each handle; change the two together.
 */
const kDotRadius = 8;

/** The crop editor: the upright picture fitted to the view, a movable rectangle and four corner handles. */
export function Crop({
  image,
  onCropped,
  aspectRatio,
  initialSize,
  controller,
  onStatusChanged,
}: CropProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [view, setView] = useState<{ width: number; height: number } | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const latestDecode = useRef(0);
  const editorRef = useRef<Editor | null>(null);
  // Refreshed on each render, because the delegate is installed once per controller and would
  // otherwise crop with the rectangle of an old render.
  editorRef.current = editor;
  const props = useRef({ onCropped, onStatusChanged, aspectRatio, initialSize });
  // Keeps callbacks and options out of the effects' dependencies, so a parent passing new
  // functions on each render does not restart the decode.
  props.current = { onCropped, onStatusChanged, aspectRatio, initialSize };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // An unchanged size must return the same object: the decode effect depends on its identity,
      // and a fresh one would decode again and throw away the user's rectangle.
      setView((v) => (v && v.width === w && v.height === h ? v : { width: w, height: h }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A decode per picture and view size; only the latest one started is used.
  useEffect(() => {
    // A collapsed view has no usable proportions; the layout divides by the view's height.
    if (!view || view.width <= 0 || view.height <= 0) return;
    const id = ++latestDecode.current;
    setEditor(null);
    getImageCodec()
      .decodeUpright(image)
      .then((picture) => {
        // If the view is resized while decode 1 runs, decode 2 starts and the counter becomes 2;
        // the result of 1 was meant for the old size and is dropped here.
        if (id !== latestDecode.current) return;
        const { aspectRatio: a, initialSize: s } = props.current;
        setEditor({
          picture,
          view,
          imageRect: layoutImageRect(view.width, view.height, picture.width, picture.height),
          rect: initialCropRect(view.width, view.height, picture.width, picture.height, a, s),
        });
        props.current.onStatusChanged?.(CropStatus.ready);
      })
      .catch((e: unknown) => {
        // The progress indicator stays; the back button still leaves the page.
        console.error(`crop: cannot decode the picture: ${errorText(e)}`);
      });
  }, [image, view]);

  // The canvas is mounted only after the editor state is set, hence a separate effect. A drag
  // keeps the same `picture` and `imageRect` objects, so it does not redraw the picture.
  useEffect(() => {
    if (editor && canvas.current)
      getImageCodec().draw(
        editor.picture,
        canvas.current,
        rectWidth(editor.imageRect),
        rectHeight(editor.imageRect),
      );
  }, [editor?.picture, editor?.imageRect]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    controller._delegate = {
      onCrop: () => {
        // Before the first decode succeeds there is nothing to crop, and the request ends without
        // a status change.
        const e = editorRef.current;
        if (!e) return;
        const { onCropped: done, onStatusChanged: status } = props.current;
        status?.(CropStatus.cropping);
        // Taken once at the start, so the size reported with the PNG matches its pixels even if
        // the rectangle is dragged during the conversion.
        const r = e.rect;
        const px = cropPixelRect(r, e.imageRect, e.view, e.picture);
        void getImageCodec()
          .cropToPng(e.picture, px)
          .then((png) => {
            done(png, r.bottom - r.top, r.right - r.left);
            status?.(CropStatus.ready);
          })
          .catch((err: unknown) => {
            console.error(`crop: ${errorText(err)}`);
            status?.(CropStatus.ready);
          });
      },
    };
    // After unmounting, `crop()` on the controller does nothing.
    return () => {
      controller._delegate = null;
    };
  }, [controller]);

  // The functional form starts from the newest state, so several drag events between two renders
  // add up instead of overwriting each other.
  const update = (next: (e: Editor) => Rect) => setEditor((e) => (e ? { ...e, rect: next(e) } : e));
  const corner = (c: Corner) => (dx: number, dy: number) =>
    update((e) => dragCorner(e.rect, e.imageRect, c, dx, dy, props.current.aspectRatio));

  let content: ReactNode;
  if (!editor) {
    content = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgressIndicator color="#FFFFFF" />
      </div>
    );
  } else {
    const { imageRect: ir, rect: r } = editor;
    const { width: W, height: H } = editor.view;
    const dots: [Corner, number, number][] = [
      ['topLeft', r.left, r.top],
      ['topRight', r.right, r.top],
      ['bottomLeft', r.left, r.bottom],
      ['bottomRight', r.right, r.bottom],
    ];
    // Stacking order matters. The even-odd fill leaves the crop rectangle as a hole in the shade,
    // which ignores the pointer; the handles follow the move area so that they win where they
    // overlap it.
    content = (
      <>
        <canvas
          ref={canvas}
          data-crop="image"
          style={{
            position: 'absolute',
            left: ir.left,
            top: ir.top,
            width: rectWidth(ir),
            height: rectHeight(ir),
          }}
        />
        <svg width={W} height={H} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <path
            fillRule="evenodd"
            fill="rgba(0, 0, 0, 0.392)"
            d={`M0 0H${W}V${H}H0Z M${r.left} ${r.top}H${r.right}V${r.bottom}H${r.left}Z`}
          />
        </svg>
        <DragArea
          name="area"
          onDelta={(dx, dy) => update((e) => moveRect(e.rect, e.imageRect, dx, dy))}
          style={{ left: r.left, top: r.top, width: rectWidth(r), height: rectHeight(r) }}
        />
        {dots.map(([c, x, y]) => (
          <DragArea
            key={c}
            name={c}
            onDelta={corner(c)}
            style={{
              left: handleCentre(x, W) - 16,
              top: handleCentre(y, H) - 16,
              width: 32,
              height: 32,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ width: 16, height: 16, borderRadius: 8, background: '#fff' }} />
          </DragArea>
        ))}
      </>
    );
  }
  // Rendered in both states, so the ref is already set when the measuring effect runs on mount.
  return (
    <div
      ref={box}
      data-widget="Crop"
      data-crop-rect={editor ? JSON.stringify(editor.rect) : undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {content}
    </div>
  );
}
