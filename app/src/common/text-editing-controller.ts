// The text of one input field, kept by a logic; disposed with it.
import { obs } from "../platform/kit/obs.ts";

export class TextEditingController {
  readonly text = obs("", "text");
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  setText(text: string): void {
    if (!this.disposed) this.text.value = text;
  }

  dispose(): void {
    this.disposed = true;
  }
}
