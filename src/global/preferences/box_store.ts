import type { FilePort } from '../../platform/files/types';
import { Box } from './box';

/** The key-value box store: one folder, boxes opened by name and kept open. */
export class BoxStore {
  private static _instance: BoxStore | null = null;

  static get instance(): BoxStore {
    return (BoxStore._instance ??= new BoxStore());
  }

  private files: FilePort | null = null;
  private dir = '';
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  /** Sets the folder that holds the box files; a trailing "/" is dropped. */
  init(files: FilePort, dir: string): void {
    this.files = files;
    this.dir = dir.replace(/\/+$/, '');
  }

  /** Opens a box, or gives the open one; a second call while it is opening waits for that opening. */
  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open);
    const running = this.opening.get(id);
    if (running) return running;
    const files = this.files;
    if (!files) return Promise.reject(new Error('The box store is not initialised.'));
    const promise = Box.open(files, this.dir, id)
      .then((box) => {
        this.boxes.set(id, box);
        return box;
      })
      .finally(() => this.opening.delete(id));
    this.opening.set(id, promise);
    return promise;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name; throws when it is not open. */
  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found: "${name}" is not open.`);
    return box;
  }

  async closeBox(name: string): Promise<void> {
    const id = name.toLowerCase();
    const box = this.boxes.get(id);
    if (!box) return;
    this.boxes.delete(id);
    await box.close();
  }

  /** Closes every box (tests, and a page that gives up the store). */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.keys()].map((id) => this.closeBox(id)));
  }
}
