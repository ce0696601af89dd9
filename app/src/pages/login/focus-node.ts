// The keyboard focus of one text field, held by a logic that outlives the field's page.
export class FocusNode {
  private element: HTMLElement | null = null;
  private disposed = false;

  /** The field's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    if (!this.disposed) this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
