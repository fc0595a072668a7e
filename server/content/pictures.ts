import { drawScene, type Palette, type SceneKind } from './art/scenes.ts';
import type { Drawing, PictureFormat } from './art/render.ts';
import { Random } from './random.ts';
import type { PictureRef } from './works/elements.ts';

/** A picture of the media store that the content needs, with the drawing that makes it. */
export interface PlannedPicture extends PictureRef {
  drawing: Drawing;
  /** The uploader; 0 for the service's own pictures. */
  uid: number;
}

/**
 * The pictures the content refers to, collected while the works are written; they are rendered
 * and stored afterwards, all at once. Ids come from the book's own seed, so they are stable.
 */
export class PictureBook {
  readonly pictures: PlannedPicture[] = [];
  private readonly ids: Random;

  constructor(seed: string) {
    this.ids = new Random(`${seed}/picture-ids`);
  }

  add(drawing: Drawing, uid = 0, id = this.ids.id()): PictureRef {
    const planned = { id, width: drawing.width, height: drawing.height, drawing, uid };
    this.pictures.push(planned);
    return { id, width: drawing.width, height: drawing.height };
  }

  drawingOf(id: string): Drawing | undefined {
    return this.pictures.find((p) => p.id === id)?.drawing;
  }

  /** A drawn scene of the given kind, size and colours; `seed` decides its composition. */
  scene(kind: SceneKind, palette: Palette, width: number, height: number, seed: string, uid = 0, format: PictureFormat = 'jpeg'): PictureRef {
    return this.add({ svg: drawScene(kind, new Random(seed), width, height, palette), width, height, format }, uid);
  }
}
