import { ChangeSignal } from '../../utils/change_signal';

/**
 * The uploads an editor has running. Its screen holds it beside the editor's controller, so the
 * screen's submit stays off while a picked picture or video is still on its way into the document:
 * a post sent then would go out without it.
 */
export class UploadCount extends ChangeSignal {
  #running = 0;

  get running(): number {
    return this.#running;
  }

  get busy(): boolean {
    return this.#running > 0;
  }

  begin(): void {
    this.#running += 1;
    this.notifyChange();
  }

  end(): void {
    if (this.#running === 0) return;
    this.#running -= 1;
    this.notifyChange();
  }
}
